import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { renderApp } from './test/render';
import { onAppClosed, pressBack } from './ui/backKey';

const messages = [
  ' مرحبًا بكم في معهد كيستروفا للدراسات الإسلامية',
  'منارة علم راسخة في خدمة القرآن والسنة',
  'تعليم شرعي يجمع بين الأصالة والتميّز',
  'ننشئ جيلًا واعيًا بعلمه وأخلاقه',
];

// Untrimmed, so that the first message's leading space is part of what is checked.
const exactly = { normalizer: getDefaultNormalizer({ trim: false }) };
const anywhere = { ...exactly, includeHiddenElements: true };

function shownMessages(): string[] {
  return messages.filter((m) => screen.queryByText(m, exactly));
}

async function back() {
  await act(async () => {
    pressBack();
  });
}

describe('the welcome sequence', () => {
  test('"Next" steps through the four messages, then the login screen takes the welcome screen\'s place', async () => {
    renderApp({ name: 'WelcomePage' });
    expect(shownMessages()).toEqual([messages[0]]);

    for (const expected of messages.slice(1)) {
      fireEvent.press(screen.getByText('Next'));
      expect(shownMessages()).toEqual([expected]);
    }

    fireEvent.press(screen.getByText('Next'));
    expect(await screen.findByLabelText('كلمة المرور')).toBeTruthy();
    // Replaced, not pushed: nothing of the welcome screen is left on the stack.
    for (const m of messages) expect(screen.queryByText(m, anywhere)).toBeNull();
    expect(screen.queryByText('Next', { includeHiddenElements: true })).toBeNull();

    // So the back key asks the login screen's own question and, on "Haa", closes the application.
    const closed = jest.fn();
    const stop = onAppClosed(closed);
    await back();
    expect(screen.getByText('Xaqiijin')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Haa'));
    });
    expect(closed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(messages[3], anywhere)).toBeNull();
    stop();
  });

  test('the back key on the welcome screen closes the application without asking', async () => {
    const closed = jest.fn();
    const stop = onAppClosed(closed);
    renderApp({ name: 'WelcomePage' });
    await back();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Xaqiijin')).toBeNull();
    stop();
  });
});
