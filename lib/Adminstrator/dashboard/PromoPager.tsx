/*
 * Shows a fixed set of promo cards by reusing the tab component with its bar hidden, so that
 * swiping is what moves between them. The texts are constants, and nothing here depends on the
 * loaded figures.
 */
import React from 'react';
import { View } from 'react-native';

import { Text } from '../../ui/Text';
import { adminStyles } from '../../ui/theme';
import { AmberTabs } from '../shared/AmberTabs';

/**
 * The array order is the swipe order, and the keys must stay distinct because the pages are told
 * apart by them.
 */
const promos = [
  { key: 'dunvik', title: 'Dunvik ICT Solutions', subtitle: 'Smart School Management' },
  { key: 'education', title: 'Digital Education', subtitle: 'Attendance • Exams • Finance' },
  { key: 'reports', title: 'Real-time Reports', subtitle: 'Monitor anywhere' },
  { key: 'secure', title: 'Secure System', subtitle: 'Trusted Institutions' },
];

/** Four promo cards swiped sideways; no timer, no page indicator. */
export function PromoPager() {
  const styles = useStyles();
  return (
    <View style={styles.pager}>
      <AmberTabs
        tabs={promos}
        hideBar
        renderScene={(promo) => (
          <View style={styles.promo}>
            <Text style={styles.title}>{promo.title}</Text>
            <Text style={styles.subtitle}>{promo.subtitle}</Text>
          </View>
        )}
      />
    </View>
  );
}

/**
 * The pager needs a fixed height: its cards use flex: 1 and take their height from it, while the
 * tabs below it get the rest of the screen.
 */
const useStyles = adminStyles(({ admin }) => ({
  pager: { height: 130, marginTop: 12 },
  promo: {
    flex: 1,
    marginHorizontal: 12,
    borderRadius: 16,
    padding: 16,
    justifyContent: 'center',
    backgroundColor: admin.amber,
  },
  title: { color: admin.onAmber, fontWeight: 'bold', fontSize: 20 },
  subtitle: { color: admin.onAmber, marginTop: 4 },
}));
