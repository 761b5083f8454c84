import type { RecordFormConfig } from '@/features/operations/models/field_spec';
import {
  organisationFormConfig,
  routerFormConfig,
  smsProviderFormConfig,
} from '@/features/operations/models/record_form_configs';
import { RecordFormScreen } from '@/features/operations/screens/record_form_screen';

/** The router form of "/router/:id"; an id that cannot be one path segment ("..") reads as a router that is not there. */
export function RouterFormPage({ id }: { id: string }) {
  let config: RecordFormConfig;
  let refusal: string | null = null;
  try {
    config = routerFormConfig(id);
  } catch {
    config = { ...routerFormConfig('new'), title: 'Router settings', isNew: false };
    refusal = 'Router not found.';
  }
  return <RecordFormScreen config={config} refusal={refusal} />;
}

/** The organisation and branding form of "/organisation". */
export function OrganisationFormPage() {
  return <RecordFormScreen config={organisationFormConfig} />;
}

/** The SMS provider form of "/sms-settings". */
export function SmsProviderFormPage() {
  return <RecordFormScreen config={smsProviderFormConfig} />;
}
