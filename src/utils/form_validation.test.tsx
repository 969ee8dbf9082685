// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { TextFormField } from './common_widgets';
import { Form, FormState, TextEditingController } from './form_validation';

/**
 * Mounts two required fields under one FormState and hands back the form and both controllers, so
 * a test can validate from outside as a button would. Testing Library's render flushes effects, so
 * fields that register in an effect are known to the form on return.
 */
function renderForm(texts: { user: string; pass: string }) {
  const form = new FormState();
  const user = new TextEditingController(texts.user);
  const pass = new TextEditingController(texts.pass);
  render(
    <Form state={form}>
      <TextFormField
        controller={user}
        labelText="Username"
        hintText="Enter your username"
        emptyMessage="Please enter valid username"
      />
      <TextFormField
        controller={pass}
        labelText="Password"
        hintText="Enter your password"
        emptyMessage="Please enter valid password"
      />
    </Form>,
  );
  return { form, user, pass };
}

describe('TextFormField in a form', () => {
  it('shows no message before the form is validated', () => {
    renderForm({ user: '', pass: '' });
    expect(screen.queryByText('Please enter valid username')).toBeNull();
  });

  // The second row needs both messages: blanks and a tab trim to nothing, and FormState.validate
  // goes on after the first refusal. " ravi " passes because it is not empty once trimmed.
  it.each([
    ['', 'secret', false, ['Please enter valid username']],
    ['   ', '\t', false, ['Please enter valid username', 'Please enter valid password']],
    [' ravi ', 'secret', true, []],
  ])('user %j, password %j → valid %s', (userText, passText, valid, messages) => {
    const { form } = renderForm({ user: userText, pass: passText });
    // Starts as the opposite of the expected result, so the test fails if the callback never
    // assigns it.
    let result = !valid;
    // Validation sets React state; act applies the re-render before the messages are looked up.
    act(() => {
      result = form.validate();
    });
    expect(result).toBe(valid);
    // Filtering a fixed list gives the messages in this order, whatever their order on the page.
    const shown = ['Please enter valid username', 'Please enter valid password'].filter(
      (m) => screen.queryByText(m) !== null,
    );
    expect(shown).toEqual(messages);
  });

  it('keeps typed text in the controller and judges the latest text', () => {
    const { form, user } = renderForm({ user: '', pass: 'x' });
    act(() => void form.validate());
    fireEvent.change(screen.getByLabelText('Username'), { target: { value: 'ravi' } });
    expect(user.text).toBe('ravi');
    // The message stays until the next validation, as nothing checks while typing.
    expect(screen.getByText('Please enter valid username')).toBeTruthy();
    let result = false;
    // The second validation reads "ravi" from the controller, gets null from the validator and so
    // clears the old message.
    act(() => {
      result = form.validate();
    });
    expect(result).toBe(true);
    expect(screen.queryByText('Please enter valid username')).toBeNull();
  });

  it('shows a text set by a controller', () => {
    const { user } = renderForm({ user: '', pass: '' });
    // The setter notifies its subscribers outside any React event, hence the act.
    act(() => {
      user.text = 'from controller';
    });
    expect((screen.getByLabelText('Username') as HTMLInputElement).value).toBe('from controller');
  });
});
