/*
 * Checks what a press of the back key does to a guarded screen, to an open exit question and to a
 * pushed screen without a guard. The tests mount small screens in a real navigation stack, press
 * the key through `pressBack`, and watch whether the screen is left. Guards answer with promises,
 * so presses and answers run inside an async `act` before anything is checked.
 */
import {
  NavigationContainer,
  useNavigation,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import {
  type BackGuard,
  BackGuardHost,
  useBackGuard,
  useExitGuard,
  useStackBackKey,
} from './backGuards';
import { onAppClosed, pressBack } from './backKey';
import { ConfirmHost } from './confirm';
import { somaliExit } from './exitConfirmations';

const Stack = createNativeStackNavigator();

// A dialog's closing animation ends on a timer: fake timers let it end inside act, after each test.
beforeEach(() => jest.useFakeTimers());
// The pending timers must run before the real ones come back, while the fake clock that holds them
// is still in place.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * `body` becomes the component of the stack's only screen, so it may call hooks and keep state, as
 * the `Holder` components below do.
 */
function withNavigation(body: () => React.ReactElement) {
  return render(
    <PaperProvider>
      <ConfirmHost>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={body} />
          </Stack.Navigator>
        </NavigationContainer>
      </ConfirmHost>
    </PaperProvider>,
  );
}

/** A guard that records that it was asked and answers as told. */
function scriptedGuard(name: string, log: string[], answer: boolean): BackGuard {
  return async () => {
    // Logged before answering, so a guard that refuses still shows up as asked.
    log.push(name);
    return answer;
  };
}

/**
 * Draws nothing; it stands for a page whose guard lasts as long as the page is mounted.
 */
function Page({ guard }: { guard: BackGuard }) {
  useBackGuard(guard);
  return null;
}

async function back() {
  await act(async () => {
    pressBack();
  });
}

describe('the back-guard chain', () => {
  // The first refusal ends the chain. With answers true, false, true the log is own, first: the
  // second page is not asked and `onLeave` does not run.
  test.each([
    { answers: [true, true, true], asked: ['own', 'first', 'second'], left: true },
    { answers: [false, true, true], asked: ['own'], left: false },
    { answers: [true, false, true], asked: ['own', 'first'], left: false },
    { answers: [true, true, false], asked: ['own', 'first', 'second'], left: false },
  ])(
    'asks the holder, then its pages in registration order: $answers',
    async ({ answers, asked, left }) => {
      const log: string[] = [];
      const onLeave = jest.fn();
      withNavigation(() => (
        <BackGuardHost ownGuard={scriptedGuard('own', log, answers[0])} onLeave={onLeave}>
          <Page guard={scriptedGuard('first', log, answers[1])} />
          <Page guard={scriptedGuard('second', log, answers[2])} />
        </BackGuardHost>
      ));
      await back();
      expect(log).toEqual(asked);
      expect(onLeave).toHaveBeenCalledTimes(left ? 1 : 0);
    },
  );

  test('a page that is no longer shown has no guard', async () => {
    const log: string[] = [];
    function Holder() {
      const [shown, setShown] = useState(true);
      // Leaving writes to the same log as the guards, so the one comparison at the end also checks
      // that it comes last.
      return (
        <BackGuardHost ownGuard={scriptedGuard('own', log, true)} onLeave={() => log.push('left')}>
          {shown ? <Page guard={scriptedGuard('page', log, false)} /> : null}
          <Pressable onPress={() => setShown(false)}>
            <Text>hide</Text>
          </Pressable>
        </BackGuardHost>
      );
    }
    withNavigation(Holder);
    fireEvent.press(screen.getByText('hide'));
    await back();
    expect(log).toEqual(['own', 'left']);
  });

  test('the only screen on the stack closes the application when left', async () => {
    const closed = jest.fn();
    const stop = onAppClosed(closed);
    // Without an `onLeave` the host falls back on its own way of leaving, which on a stack of one
    // screen ends the application.
    withNavigation(() => <BackGuardHost ownGuard={async () => true}>{null}</BackGuardHost>);
    await back();
    expect(closed).toHaveBeenCalledTimes(1);
    stop();
  });
});

describe('the exit confirmation', () => {
  // The guard's answer is the user's: its promise stays open while the question is shown, so
  // leaving waits for a button or a dismissal.
  function Confirming({ onLeave }: { onLeave: () => void }) {
    const guard = useExitGuard(somaliExit);
    return (
      <BackGuardHost ownGuard={guard} onLeave={onLeave}>
        <Text>dashboard</Text>
      </BackGuardHost>
    );
  }

  // Only "Haa" leaves. "Maya", a tap outside and a second back key all count as a refusal, and
  // each way also takes the question off the screen.
  test.each([
    { how: 'Maya', close: () => fireEvent.press(screen.getByText('Maya')), left: false },
    { how: 'Haa', close: () => fireEvent.press(screen.getByText('Haa')), left: true },
    {
      how: 'a tap outside',
      // This is the label that paper gives to the backdrop behind a dialog.
      close: () => fireEvent.press(screen.getByLabelText('Close modal')),
      left: false,
    },
    { how: 'the back key', close: () => pressBack(), left: false },
  ])('closed by $how', async ({ close, left }) => {
    const onLeave = jest.fn();
    withNavigation(() => <Confirming onLeave={onLeave} />);
    await back();
    expect(screen.getByText('Xaqiijin')).toBeTruthy();
    expect(screen.getByText('Ma hubtaa inaad app-ka ka baxeyso?')).toBeTruthy();
    await act(async () => {
      close();
    });
    expect(onLeave).toHaveBeenCalledTimes(left ? 1 : 0);
    expect(screen.queryByText('Xaqiijin')).toBeNull();
  });

  // The presses alternate: the first opens the question, the second closes it as a refusal, the
  // third opens it again. The count of one at the end shows that questions do not pile up.
  test('pressing back while the question is open asks nothing more', async () => {
    const onLeave = jest.fn();
    withNavigation(() => <Confirming onLeave={onLeave} />);
    await back();
    await back();
    expect(screen.queryByText('Xaqiijin')).toBeNull();
    await back();
    expect(screen.getAllByText('Xaqiijin')).toHaveLength(1);
    expect(onLeave).not.toHaveBeenCalled();
  });
});

test('a screen that ends while its question is open closes the question and does not leave', async () => {
  const closed = jest.fn();
  const stop = onAppClosed(closed);
  function Holder() {
    // The hook sits in `Holder`, which stays mounted when the host is taken away, so the question
    // has to close because the host ended and not because the hook's owner did.
    const guard = useExitGuard(somaliExit);
    const [shown, setShown] = useState(true);
    return (
      <>
        {shown ? <BackGuardHost ownGuard={guard}>{null}</BackGuardHost> : null}
        <Pressable onPress={() => setShown(false)}>
          <Text>replace</Text>
        </Pressable>
      </>
    );
  }
  withNavigation(Holder);
  await back();
  expect(screen.getByText('Xaqiijin')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByText('replace'));
  });
  expect(screen.queryByText('Xaqiijin')).toBeNull();
  // The host has no `onLeave` and is on the only screen, so an answer taken as "leave" would have
  // shown up here as a closed application.
  expect(closed).not.toHaveBeenCalled();
  stop();
});

describe('a pushed screen without a guard', () => {
  function Root() {
    // `Root` draws the navigation container and so stands outside it; it reaches the stack through
    // a ref, where `Home` inside can use `useNavigation`.
    const navigation = useNavigationContainerRef();
    useStackBackKey(navigation);
    return (
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Report" component={Report} />
        </Stack.Navigator>
      </NavigationContainer>
    );
  }
  function Report() {
    return <Text>report</Text>;
  }
  function Home() {
    const navigation = useNavigation<{ navigate(name: string): void }>();
    return (
      <Pressable onPress={() => navigation.navigate('Report')}>
        <Text>open</Text>
      </Pressable>
    );
  }

  test('closes on the back key; on the first screen the key is left to the platform', async () => {
    // `Root` brings its own container, so `withNavigation`, which would add a second one around
    // it, is not used.
    render(
      <PaperProvider>
        <ConfirmHost>
          <Root />
        </ConfirmHost>
      </PaperProvider>,
    );
    // Holds what `pressBack` returns: whether the key was handled. It is false on "Home", where
    // there is nothing to go back to, and true on "Report", which the press closes.
    let handled: boolean | undefined;
    await act(async () => {
      handled = pressBack();
    });
    expect(handled).toBe(false);
    fireEvent.press(screen.getByText('open'));
    expect(screen.getByText('report')).toBeTruthy();
    await act(async () => {
      handled = pressBack();
    });
    expect(handled).toBe(true);
    expect(screen.queryByText('report')).toBeNull();
    expect(screen.getByText('open')).toBeTruthy();
  });
});
