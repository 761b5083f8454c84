import { requirePermission } from '../access';
import type { ClientRecord, ClientsData } from '../clients_data';
import { detailReply, ReplyError, type RequestContext } from '../router';
import type { DemoUser } from '../state';

/** Every client endpoint wants the "clients" word. */
export const requireClientsUser = requirePermission('clients');

/** The client named by the path's `:accountId`; 404 "Client not found." otherwise. */
export function findClient(data: ClientsData, ctx: RequestContext): ClientRecord {
  const client = data.byAccount.get(ctx.params.accountId ?? '');
  if (!client) throw new ReplyError(detailReply(404, 'Client not found.'));
  return client;
}

/** How notes and messages name the staff member who wrote them. */
export function staffName(user: DemoUser): string {
  return `${user.profile.first_name} ${user.profile.last_name}`.trim() || user.profile.username;
}
