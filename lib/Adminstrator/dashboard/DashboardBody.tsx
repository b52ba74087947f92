/*
 * Lays out the dashboard once its figures are there: a greeting, the promo cards, and tabs that
 * fill the remaining height with grids of cards. The card table supplies titles, value functions
 * and optional destinations; this code applies the functions to the figures and turns destinations
 * into press handlers. It loads nothing and navigates nowhere itself, but reports the chosen route
 * to its caller.
 */
import React from 'react';
import { View } from 'react-native';

import type { ReportListRoute } from '../../navigation';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { adminStyles, useAdminTheme, useAppTheme } from '../../ui/theme';
import { AmberTabs } from '../shared/AmberTabs';
import { CardGrid } from '../shared/CardGrid';
import { dashboardTabs } from './dashboardCards';
import type { DashboardFigures } from './dashboardFigures';
import { PromoPager } from './PromoPager';

/**
 * The figures must be completely loaded, since the cards read them while rendering.
 */
interface Props {
  name: string;
  figures: DashboardFigures;
  onOpen: (route: ReportListRoute) => void;
}

/** The loaded dashboard: welcome card, promo pager, and the four tabs of cards. */
export function DashboardBody({ name, figures, onOpen }: Props) {
  const { admin } = useAdminTheme();
  const styles = useStyles();
  return (
    <View style={styles.fill}>
      <WelcomeCard name={name} />
      <PromoPager />
      <View style={styles.fill}>
        <AmberTabs
          tabs={dashboardTabs}
          ground={admin.ground}
          renderScene={(tab) => (
            <CardGrid
              cards={tab.cards.map((card) => {
                // Held in a constant so that the check for a missing route still counts inside the
                // press handler; TypeScript would not carry it over for card.opens. Without a
                // route, onPress stays undefined.
                const opens = card.opens;
                return {
                  title: card.title,
                  value: card.value(figures),
                  icon: 'google-analytics',
                  onPress: opens ? () => onOpen(opens) : undefined,
                };
              })}
            />
          )}
        />
      </View>
    </View>
  );
}

function WelcomeCard({ name }: { name: string }) {
  const theme = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.box}>
      <Icon name="shield-account" size={36} color={theme.colors.primary} />
      <Text
        style={styles.welcome}
      >{`مرحباً بك، ${name} 👋\nنظرة عامة سريعة على معهد كيستروفا`}</Text>
    </View>
  );
}

/**
 * The box has no bottom margin because the pager below brings its own top margin of 12. In the
 * greeting, flex: 1 makes the text wrap beside the icon instead of running past the edge.
 */
const useStyles = adminStyles(({ admin }) => ({
  fill: { flex: 1 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    margin: 12,
    marginBottom: 0,
    padding: 16,
    borderRadius: 16,
    backgroundColor: admin.surface,
  },
  welcome: { color: admin.text, flex: 1, lineHeight: 22 },
}));
