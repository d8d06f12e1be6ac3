// A page's bar of controls at its bottom: a snack bar stands clear of it by
// its type, as of a floating button.

import Box, { type BoxProps } from '@mui/material/Box';
import { BOTTOM_CONTROL } from '../toolkit/snackbars';

/**
 * A box of controls that a page keeps at its bottom, under its content (an input or tool bar, a row of
 * actions such as "Speichern", a sheet's composer), or that ends a form (its save and back buttons).
 * It draws as the `Box` it is given; while it can be seen, a shown snack bar stands above it.
 */
export function BottomBar(props: BoxProps) {
  return <Box {...BOTTOM_CONTROL} {...props} />;
}
