/**
 * @jest-environment jsdom
 */
import { type GestureResponderEvent, Keyboard } from 'react-native';

import { dismissKeyboard } from '../components/dismissKeyboard.web';

/**
 * An event reduced to its target, the one thing these tests vary.
 */
const tapOn = (target: EventTarget) =>
  ({ nativeEvent: { target } }) as unknown as GestureResponderEvent;

describe('closing the keyboard from the screen body in a browser', () => {
  let field: HTMLInputElement;
  let label: HTMLSpanElement;
  let dismiss: jest.SpyInstance;

  beforeEach(() => {
    document.body.innerHTML = '<input id="field" /><span id="label">Body</span>';
    field = document.getElementById('field') as HTMLInputElement;
    label = document.getElementById('label') as HTMLSpanElement;
    // Focus needs the field to be in the document, so this follows the markup.
    field.focus();
    dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
  });

  afterEach(() => dismiss.mockRestore());

  // Dismissing here would take the focus away from the field the user has just tapped.
  it('leaves the field focused when the tap was on the field itself', () => {
    dismissKeyboard(tapOn(field));
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('closes the keyboard for a tap anywhere else in the body', () => {
    // The field still has the focus, so what decides is where the tap landed.
    dismissKeyboard(tapOn(label));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
