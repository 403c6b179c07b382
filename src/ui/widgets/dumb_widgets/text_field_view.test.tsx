/*
 * Checks the text field together with its controller and form: typing must reach the controller, a
 * change to the controller must reach the input, and messages must wait for `validate`. The
 * validation cases sit on the validator's edges: empty, two characters and three.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Form, FormController, TextEditingController, TextFieldView } from './text_field_view.tsx';

describe('TextFieldView', () => {
  it.each([
    ['', 'Please enter Name .'],
    ['ab', 'Please enter valid Name'],
    ['abc', null],
  ])('validation of %j inside a form', (text, message) => {
    const form = new FormController();
    const controller = new TextEditingController();
    render(
      <Form controller={form}>
        <TextFieldView label="Name" hint="Unit 1..." controller={controller} />
      </Form>,
    );
    // In the empty case the input's value does not change, so the controller just keeps its
    // initial empty text.
    fireEvent.change(screen.getByPlaceholderText('Unit 1...'), { target: { value: text } });
    expect(controller.text).toBe(text);
    expect(screen.queryByText(/Please enter/)).toBeNull();
    let valid = false;
    // Validating sets state in the field, so `act` is needed for the message to be drawn before
    // the assertions.
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(message === null);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText(/Please enter/)).toBeNull();
  });

  it('shows the label above and keeps the caller controller in step', () => {
    const controller = new TextEditingController('start');
    render(<TextFieldView label="Author" hint="Orvik..." controller={controller} />);
    expect(screen.getByText('Author')).toBeTruthy();
    const input = screen.getByPlaceholderText('Orvik...') as HTMLInputElement;
    expect(input.value).toBe('start');
    act(() => {
      controller.text = 'changed';
    });
    expect(input.value).toBe('changed');
    expect(input.inputMode).toBe('email');
  });
});
