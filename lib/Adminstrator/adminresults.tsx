/*
 * Loads the results tree and draws it as one flat list of year, class and student cards under a
 * folding title bar. A successful reply becomes `years`, which is filtered by the search text,
 * then flattened to the rows whose parents are open, then drawn by kind. A tap on a card sends its
 * key back to `toggle`, which changes the set of open keys and so the rows. The last tree received
 * outlives later failures, so a failed refresh still has something to draw.
 */
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useMemo, useState } from 'react';
import { Animated, useWindowDimensions, View } from 'react-native';
import { IconButton, ThemeProvider } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type Api, SessionProvider, useApi } from '../api/ApiContext';
import { Endpoints } from '../api/endpoints';
import { type Outcome, readReply, Refusal } from '../api/reply';
import { getRequest } from '../api/requests';
import { useLoad } from '../api/useLoad';
import type { ScreenProps } from '../navigation';
import { Icon, iconSource } from '../ui/Icon';
import { Pending } from '../ui/states';
import { PlainTextInput as TextInput, Text } from '../ui/Text';
import { adminStyles, adminTheme, useAdminTheme } from '../ui/theme';
import { ResultsClassCard, ResultsStudentCard, ResultsYearCard } from './results/ResultsCards';
import {
  _calculateTotalStudents,
  filterByName,
  readResults,
  type ResultRow,
  type ResultYear,
  visibleRows,
} from './results/resultsTree';
import { failureLog } from './shared/loadFailure';

/**
 * The bar folds from the first height to the second, so 64 points of scrolling fold it completely.
 */
const BAR_TALL = 120;
const BAR_SHORT = 56;

/** The results of all students by year, class and student, as the server computed them. */
export function AdminResultsPage({ route }: ScreenProps<'AdminResultsPage'>) {
  return (
    <SessionProvider token={route.params.token}>
      <ThemeProvider theme={adminTheme}>
        <ResultsFrame />
      </ThemeProvider>
    </SessionProvider>
  );
}

/** Inside the look's provider, so that its ground is the administrator's. */
function ResultsFrame() {
  const styles = useStyles();
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
      <ResultsBody />
    </SafeAreaView>
  );
}

export default AdminResultsPage;

/** The tree of a successful reply; a failure, not a refusal, is logged. */
async function fetchResults(api: Api): Promise<Outcome<ResultYear[]>> {
  // Throwing a `Refusal` for a null tree makes `readReply` return an outcome of kind 'refused',
  // which the check below keeps out of the log. Returning null would count as a success and reach
  // `years`.
  const outcome = await readReply(api.send(getRequest(Endpoints.adminResults, [])), (json) => {
    const tree = readResults(json);
    if (tree === null) throw new Refusal(null);
    return tree;
  });
  if (!outcome.ok && outcome.failure.kind !== 'refused')
    console.warn(`Error: ${failureLog(outcome.failure)}`);
  return outcome;
}

function ResultsBody() {
  const theme = useAdminTheme();
  const { admin } = theme;
  const styles = useStyles();
  const api = useApi();
  // At start, and from the refresh button after it has shown the loading view again.
  const { state, reload } = useLoad(() => fetchResults(api));
  // After a refusal or a failure the tree held stays.
  const [years, setYears] = useState<ResultYear[]>([]);
  // Setting state while rendering makes React render again at once, before the old tree is drawn.
  // The comparison stops this after one round, since `state.value` remains the same array until
  // the next load.
  if (state.kind === 'done' && state.value !== years) setYears(state.value);
  const [query, setQuery] = useState('');
  // Keys of the open cards of all three levels. Closing a year removes its own key alone, so the
  // keys of classes opened inside it remain in the set.
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());

  // Builds a new set, because React would take the same set, changed in place, for no change.
  // `delete` returns false for an absent key, and that is the case in which the key is added. The
  // empty dependency list keeps the function the same between renders, and `renderItem` with it.
  const toggle = useCallback((key: string) => {
    setOpen((old) => {
      const next = new Set(old);
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }, []);

  // The order matters: `visibleRows` flattens what the search has left, so a class without a match
  // gives no row even if its key is open.
  const shown = useMemo(() => filterByName(years, query), [years, query]);
  const rows = useMemo(() => visibleRows(shown, open), [shown, open]);
  // Counted from `years` and not from `shown`, so that typing in the search field does not change
  // the statistics.
  const totalStudents = useMemo(() => _calculateTotalStudents(years), [years]);

  // Stands after all the hooks, since React needs the same hooks at each render. It also takes
  // `ResultsList` off the screen, so after a refresh the list starts at the top with the bar
  // unfolded.
  if (state.kind === 'pending') {
    return (
      <Pending colour={admin.resultsAccent} gap={16} ground={admin.ground}>
        <Text style={styles.loadingText}>جاري تحميل النتائج...</Text>
      </Pending>
    );
  }

  return (
    <ResultsList
      rows={rows}
      onToggle={toggle}
      onRefresh={() => {
        // The search and the open cards are cleared whatever the reply will be: after a failed
        // refresh the old tree comes back unfiltered and closed.
        setQuery('');
        setOpen(new Set());
        reload();
      }}
      header={
        <View>
          <View style={styles.search}>
            <Icon name="magnify" size={22} color={theme.colors.muted} />
            <TextInput
              value={query}
              onChangeText={setQuery}
              placeholder="بحث عن طالب..."
              accessibilityLabel="بحث عن طالب..."
              placeholderTextColor={admin.muted}
              style={styles.searchText}
            />
          </View>
          <View style={styles.stats}>
            <Statistic label="إجمالي السنوات" value={years.length} />
            <Statistic label="إجمالي الطلاب" value={totalStudents} />
          </View>
        </View>
      }
    />
  );
}

interface ListProps {
  rows: ResultRow[];
  onToggle: (key: string) => void;
  onRefresh: () => void;
  /**
   * Scrolls with the rows as the list's header, while the title bar stays in place above them.
   */
  header: React.ReactElement;
}

/** The page under a title bar that shrinks as the page scrolls and grows back as soon as it scrolls up. */
function ResultsList({ rows, onToggle, onRefresh, header }: ListProps) {
  const theme = useAdminTheme();
  const styles = useStyles();
  const navigation = useNavigation();
  const { height } = useWindowDimensions();
  // The initialiser runs once, so each render uses the same animated value that the scroll event
  // writes to.
  const [scrollY] = useState(() => new Animated.Value(0));
  // `diffClamp` adds up the scroll movements and keeps the sum between 0 and 64. Scrolled down to
  // 500 the sum is 64 and the bar is 56 high; back up to 480 the sum is 44 and the bar is 120 - 44
  // = 76. Memoised, because a new node at each render would lose that sum.
  const barHeight = useMemo(
    () =>
      Animated.diffClamp(scrollY, 0, BAR_TALL - BAR_SHORT).interpolate({
        inputRange: [0, BAR_TALL - BAR_SHORT],
        outputRange: [BAR_TALL, BAR_SHORT],
      }),
    [scrollY],
  );
  const renderItem = useCallback(
    ({ item }: { item: ResultRow }) => {
      // `kind` tells TypeScript which field the row carries, so each case can read its own record
      // without a cast.
      switch (item.kind) {
        case 'year':
          return <ResultsYearCard year={item.year} open={item.open} onToggle={onToggle} />;
        case 'class':
          return <ResultsClassCard klass={item.klass} open={item.open} onToggle={onToggle} />;
        case 'student':
          return <ResultsStudentCard student={item.student} open={item.open} onToggle={onToggle} />;
      }
    },
    [onToggle],
  );

  // The bar is laid over the list, so the content starts with padding of the bar's full height or
  // the header would lie beneath it. The minimum height exceeds the window by 120, more than the
  // 64 needed to fold the bar. The native driver is off because it cannot animate `height`. Row
  // keys include the kind, so that a class and a student with equal keys stay distinct.
  return (
    <View style={styles.fill}>
      <Animated.FlatList
        data={rows}
        keyExtractor={(row: ResultRow) => `${row.kind}:${row.key}`}
        renderItem={renderItem}
        ListHeaderComponent={header}
        // Scrollable even when short, so that the bar can always be folded.
        contentContainerStyle={{
          paddingTop: BAR_TALL,
          paddingBottom: 24,
          minHeight: height + BAR_TALL,
        }}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
      />
      <Animated.View style={[styles.bar, { height: barHeight }]}>
        <LinearGradient
          colors={theme.admin.resultsGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.gradient}
        >
          <IconButton
            icon={iconSource('arrow-left')}
            iconColor={theme.colors.text}
            accessibilityLabel="رجوع"
            onPress={() => navigation.goBack()}
          />
          <Text style={styles.title} accessibilityRole="header">
            نتائج الطلاب
          </Text>
          <IconButton
            icon={iconSource('refresh')}
            iconColor={theme.colors.text}
            accessibilityLabel="تحديث"
            onPress={onRefresh}
          />
        </LinearGradient>
      </Animated.View>
    </View>
  );
}

/**
 * `accessible` joins both texts into one element, so a screen reader says 'label: value' in one go
 * instead of a bare number first.
 */
function Statistic({ label, value }: { label: string; value: number }) {
  const styles = useStyles();
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the bar cuts the gradient to the rounded corners. The gradient aligns
 * its children to the bottom edge, so the title and buttons move up with that edge as the bar
 * folds and stay in view at its short height.
 */
const useStyles = adminStyles(({ admin }) => ({
  fill: { flex: 1, backgroundColor: admin.ground },
  loadingText: { color: admin.text },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
  gradient: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', paddingBottom: 4 },
  title: { flex: 1, color: admin.text, fontSize: 22, fontWeight: 'bold', marginBottom: 12 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    margin: 16,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: admin.surface,
  },
  searchText: { flex: 1, color: admin.text, paddingVertical: 12, fontSize: 16 },
  stats: { flexDirection: 'row', gap: 12, marginHorizontal: 16, marginBottom: 4 },
  stat: {
    flex: 1,
    padding: 16,
    borderRadius: 14,
    backgroundColor: admin.surface,
    alignItems: 'center',
  },
  statValue: { color: admin.amber, fontSize: 26, fontWeight: 'bold' },
  statLabel: { color: admin.muted, marginTop: 4 },
}));
