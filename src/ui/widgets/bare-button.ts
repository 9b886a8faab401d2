import type { CSSProperties } from 'react';

/** A button with none of the browser's own look: small marks and names of the drawings, hundreds at once. */
export const bareButton: CSSProperties = {
  border: 0,
  padding: 0,
  margin: 0,
  background: 'none',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
};
