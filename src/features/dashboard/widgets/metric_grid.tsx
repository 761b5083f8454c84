import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { gridColumns } from '@/features/dashboard/models/dashboard_texts';

/**
 * Cards in rows of equal cells, as many columns as the width allows; a short last row keeps the others' widths
 * and every cell of a row takes the row's tallest card's height.
 */
export function MetricGrid({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [columns, setColumns] = useState(2);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = () => {
      // jsdom lays nothing out: keep the default there.
      if (element.clientWidth > 0) setColumns(gridColumns(element.clientWidth));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <Box
      ref={box}
      data-columns={columns}
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 1.5, mb: 1.5 }}
    >
      {children}
    </Box>
  );
}
