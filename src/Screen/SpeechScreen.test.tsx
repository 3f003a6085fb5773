import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MAX_TYPED_LENGTH } from '../Brain/typedText';
import { unicodeToZawgyi } from '../platform/myanmar/convert';
import { createFakePlatform } from '../testing/fakePlatform';
import { expectNoAxeViolations } from '../testing/axe';
import { renderWithPlatform } from '../testing/render';
import { SpeechScreen } from './SpeechScreen';

function show(unicodeDevice = true) {
  const platform = createFakePlatform({ unicodeDevice });
  const view = renderWithPlatform(<SpeechScreen />, { platform });
  return {
    ...view,
    user: userEvent.setup(),
    field: screen.getByRole('textbox', { name: 'Enter Text For Speech' }),
    button: screen.getByRole('button', { name: 'Speak' }),
  };
}

describe('SpeechScreen', () => {
  it('draws the hint, the field settings and the brown Speak button', async () => {
    const { container, field, button } = show();
    expect(field).toHaveAttribute('placeholder', 'Enter Text For Speech');
    expect(field).toHaveAttribute('autocorrect', 'on');
    expect(field).toHaveAttribute('spellcheck', 'true');
    expect(button).toHaveStyle({ backgroundColor: '#795548', color: '#FFFFFF', fontSize: '20px' });
    await expectNoAxeViolations(container);
  });

  it.each([
    { case: 'English text', text: 'good morning' },
    { case: 'Myanmar text, unchanged', text: 'မင်္ဂလာပါ' },
    { case: 'the empty text', text: '' },
  ])(
    'speaks $case in en-US on a new engine and takes the focus from the field',
    async ({ text }) => {
      const { platform, field, button } = show();
      fireEvent.change(field, { target: { value: text } });
      field.focus();
      // A press that leaves the focus where it was, as a touch on a phone does.
      fireEvent.click(button);
      expect(field).not.toHaveFocus();
      await waitFor(() =>
        expect(platform.speech.engines).toEqual([{ languages: ['en-US'], spoken: [text] }]),
      );
      expect(field).toHaveValue(text);
    },
  );

  it('takes at most the typed-text maximum, and speaks that much', async () => {
    const { platform, field, button, user } = show();
    await user.click(field);
    await user.paste('word '.repeat(MAX_TYPED_LENGTH));
    expect(field).toHaveValue('word '.repeat(MAX_TYPED_LENGTH).slice(0, MAX_TYPED_LENGTH));
    await user.click(button);
    await waitFor(() =>
      expect(platform.speech.engines[0]?.spoken[0]).toHaveLength(MAX_TYPED_LENGTH),
    );
  });

  it('starts an utterance per press, and a failing engine changes nothing on the page', async () => {
    const { platform, field, button, user } = show();
    await user.type(field, 'hi');
    await user.click(button);
    await user.click(button);
    await waitFor(() => expect(platform.speech.engines).toHaveLength(2));
    platform.speech.failure = new Error('no voice');
    await user.click(button);
    await waitFor(() => expect(platform.console.lines).toContain('Error: no voice'));
    expect(field).toHaveValue('hi');
  });

  it.each([
    { device: 'Unicode', unicode: true, font: 'Notosan Myanmar' },
    { device: 'Zawgyi', unicode: false, font: 'Notosan Zawgyi' },
  ])('types in $font on a $device device', async ({ unicode, font }) => {
    const { field } = show(unicode);
    await waitFor(() => expect(field.style.fontFamily).toMatch(new RegExp(`^"${font}", `)));
  });

  // Keyboards of either encoding are used on phones of either font.
  it.each([
    {
      device: 'Zawgyi',
      unicode: false,
      typed: 'Unicode',
      text: 'ခွေးကလေး',
      font: 'Notosan Myanmar',
    },
    {
      device: 'Unicode',
      unicode: true,
      typed: 'Zawgyi',
      text: unicodeToZawgyi('ခွေးကလေး'),
      font: 'Notosan Zawgyi',
    },
    { device: 'Unicode', unicode: true, typed: 'Latin', text: 'dog', font: 'Notosan Myanmar' },
  ])('on a $device device draws $typed text in $font', async ({ unicode, text, font }) => {
    const { field, user } = show(unicode);
    await user.type(field, text);
    await waitFor(() => expect(field.style.fontFamily).toMatch(new RegExp(`^"${font}", `)));
  });
});
