import React from 'react';

import { Button } from './Button';
import { Centre, type CentreProps } from './Centre';
import { Icon } from './Icon';
import { Spinner, type SpinnerProps } from './Spinner';
import { Text } from './Text';
import { themedStyles, useAppTheme } from './theme';

type PendingProps = Omit<CentreProps, 'children'> &
  Pick<SpinnerProps, 'colour' | 'label'> & {
    /** Lines shown under the spinner. */
    children?: React.ReactNode;
  };

/** A large spinner in the middle of its place while a load is pending. */
export function Pending({ colour, label, children, ...place }: PendingProps) {
  return (
    <Centre {...place}>
      <Spinner size="large" colour={colour} label={label} />
      {children}
    </Centre>
  );
}

/** One centred line of text: an empty state or a failure without retry. */
export function CentredText({ text, colour }: { text: string; colour?: string }) {
  const { app } = useAppTheme();
  const styles = useStyles();
  return (
    <Centre padding={24}>
      <Text style={[styles.centredText, { color: colour ?? app.textMuted }]}>{text}</Text>
    </Centre>
  );
}

interface ErrorViewProps {
  heading: string;
  description: string;
  retryLabel: string;
  onRetry: () => void;
  retryIcon?: React.ComponentProps<typeof Button>['icon'];
}

/** A failed load: a red error icon, the heading, what went wrong, and a button that loads again. */
export function ErrorView({
  heading,
  description,
  retryLabel,
  onRetry,
  retryIcon,
}: ErrorViewProps) {
  const { app } = useAppTheme();
  const styles = useStyles();
  return (
    <Centre padding={24}>
      <Icon name="alert-circle-outline" size={72} color={app.failure} />
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      <Text style={styles.description}>{description}</Text>
      <Button
        mode="contained"
        icon={retryIcon}
        onPress={onRetry}
        style={styles.retry}
        buttonColor={app.info}
      >
        {retryLabel}
      </Button>
    </Centre>
  );
}

const useStyles = themedStyles(({ app }) => ({
  centredText: { textAlign: 'center', fontSize: 16 },
  heading: { color: app.failure, fontWeight: 'bold', marginTop: 12, textAlign: 'center' },
  description: { color: app.textMuted, marginTop: 8, textAlign: 'center' },
  retry: { marginTop: 20 },
}));
