import type { ReactNode } from 'react';
import { HomeAppBar } from '@/core/home_app_bar';
import { AuthState } from '@/features/auth/state/auth_state';
import { useRead } from '@/platform/services';

/** The administrator's dashboard app bar: the home app bar, signing out of this session. */
export function DashboardAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const auth = useRead(AuthState);
  return <HomeAppBar title={title} actions={actions} onLogout={() => void auth.logout()} />;
}
