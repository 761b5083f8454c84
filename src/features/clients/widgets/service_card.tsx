/*
 * Draws one service of a client as a card that can be tapped. The subtitle lines come from a
 * function without any markup, so their wording can be checked without drawing. Two sources
 * describe the connection: `isOnline` sets the colour, while the state in the connection block
 * decides on the usage line, the "Unconfirmed" text and the delay notice.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { chipColors, statusChip } from '@/core/status_chip';
import { kesText } from '@/core/money_text';
import type { ClientService } from '@/features/clients/models/client_service';
import {
  billingCycleLabel,
  connectionTypeLabel,
  serviceStatusLabels,
} from '@/features/clients/models/client_vocabulary';

/** The badge of a service status word; unknown words are grey. */
const ServiceStatusChip = statusChip(
  serviceStatusLabels,
  { active: chipColors.green, suspended: chipColors.red, pending: chipColors.orange, cancelled: chipColors.grey },
  { otherColour: chipColors.grey },
);

/**
 * 1024 × 1024, so 5,242,880 bytes read as 5.0 and 1,500,000 as 1.4.
 */
const bytesPerMegabyte = 1_048_576;

/**
 * A missing count is taken as zero and shown as "0.0", so the usage line keeps both of its halves.
 */
function megabytes(bytes: number | null): string {
  return ((bytes ?? 0) / bytesPerMegabyte).toFixed(1);
}

/** The subtitle lines of a service card, in the order they are shown. */
export function serviceCardLines(service: ClientService): string[] {
  // The block can be read without a null check: a service sent with a null connection still has
  // one, which then adds no line.
  const block = service.connectionBlock;
  const type = connectionTypeLabel(service.connectionType);
  // Without a package name the first line is the type alone, with no dangling separator.
  const lines = [
    service.packageName ? `${type} · ${service.packageName}` : type,
    `${kesText(service.monthlyPrice)} / ${billingCycleLabel(service.billingCycle)}`,
  ];
  // These checks skip null and empty text alike, so no line is left with a heading and no value.
  if (service.endDate) lines.push(`Expires: ${service.endDate}`);
  if (block.router) lines.push(`Router: ${block.router}`);
  if (block.ipAddress) lines.push(`IP: ${block.ipAddress}`);
  // This asks the block's state and not `isOnline`: a service that counts as online but whose
  // state is "unknown" shows no usage.
  if (block.state === 'online') {
    lines.push(`Session usage: ${megabytes(block.bytesIn)} MB in / ${megabytes(block.bytesOut)} MB out`);
  }
  return lines;
}

/** One service of a client: live connection, plan and price, expiry, the router's report and the status. */
export function ServiceCard({ service, onTap }: { service: ClientService; onTap: () => void }) {
  const block = service.connectionBlock;
  const connectionColor = service.isOnline ? chipColors.green : chipColors.grey;
  // "unknown" is tested first and so wins over `isOnline`; the colour above still follows
  // `isOnline`.
  const connectionText = block.state === 'unknown' ? 'Unconfirmed' : service.isOnline ? 'Online' : 'Offline';
  // The title is also the button's accessible name, so a service with an empty label needs the
  // sub-account id here.
  const title = service.label !== '' ? service.label : service.subAccountId;
  return (
    <Card variant="outlined" sx={{ mx: 1.5, my: 0.75 }}>
      <CardActionArea onClick={onTap} aria-label={title} sx={{ px: 2, py: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography variant="body1" sx={{ fontWeight: 500, overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {title}
              </Typography>
              <Box
                data-testid="online-dot"
                sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: connectionColor, flexShrink: 0 }}
              />
              <Typography component="span" sx={{ fontSize: 11, color: connectionColor }}>
                {connectionText}
              </Typography>
            </Box>
            {serviceCardLines(service).map((line, index) => (
              <Typography key={index} variant="body2" color="textSecondary">
                {line}
              </Typography>
            ))}
            {block.state === 'unknown' && (
              <Typography variant="body2" sx={{ color: chipColors.orange }}>
                Router updates delayed
              </Typography>
            )}
          </Box>
          <ServiceStatusChip status={service.status} />
        </Box>
      </CardActionArea>
    </Card>
  );
}
