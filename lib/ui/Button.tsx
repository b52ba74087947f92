import React from 'react';
import { Button as PaperButton } from 'react-native-paper';

import { inlineLabel } from './Text';

/** The toolkit's button, its label read in its own direction and marked with its language. */
export function Button({ children, ...props }: React.ComponentProps<typeof PaperButton>) {
  return <PaperButton {...props}>{inlineLabel(children)}</PaperButton>;
}
