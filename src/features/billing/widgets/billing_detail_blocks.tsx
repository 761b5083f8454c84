import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { kesText } from '@/core/money_text';

/** The top of a billing record: its amount beside its status chip, and whom it is for when it names someone. */
export function AmountHeading({ amount, chip, name }: { amount: number; chip: ReactNode; name?: string }) {
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: name === undefined ? 1.5 : 0 }}>
        <Typography variant="h4" component="p" sx={{ flex: 1, minWidth: 0 }}>
          {kesText(amount)}
        </Typography>
        {chip}
      </Box>
      {name !== undefined && (
        <Typography variant="subtitle2" component="p" sx={{ mt: 1, mb: 1.5 }}>
          {name}
        </Typography>
      )}
    </>
  );
}

/** A record's labelled values as a description list, long texts wrapped in place. */
export function DetailFields({ fields }: { fields: readonly (readonly [string, string])[] }) {
  return (
    <Box component="dl" sx={{ m: 0 }}>
      {fields.map(([label, value]) => (
        <Box key={label} sx={{ display: 'flex', gap: 1, py: 0.5 }}>
          <Typography component="dt" color="textSecondary" sx={{ width: 110, flexShrink: 0 }}>
            {label}
          </Typography>
          <Typography
            component="dd"
            sx={{ m: 0, flex: 1, minWidth: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          >
            {value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/** A titled block of labelled values below a divider. */
export function DetailSection({ title, fields }: { title: string; fields: readonly (readonly [string, string])[] }) {
  return (
    <Box component="section" aria-label={title}>
      <Divider sx={{ my: 2 }} />
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600, mb: 0.5 }}>
        {title}
      </Typography>
      <DetailFields fields={fields} />
    </Box>
  );
}

/** The "Line items" heading and list: each line's text beside its amount. */
export function LineItemList<I extends { readonly amount: number }>({
  items,
  textOf,
}: {
  items: readonly I[];
  textOf: (item: I) => string;
}) {
  return (
    <>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
        Line items
      </Typography>
      <Box component="ul" aria-label="Line items" sx={{ listStyle: 'none', p: 0, m: 0 }}>
        {items.map((item, index) => (
          <Box component="li" key={index} sx={{ display: 'flex', gap: 1, py: 1 }}>
            <Typography sx={{ flex: 1, minWidth: 0 }}>{textOf(item)}</Typography>
            <Typography>{kesText(item.amount)}</Typography>
          </Box>
        ))}
      </Box>
    </>
  );
}
