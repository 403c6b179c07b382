/*
 * Checks the headed field against a real form and controller, with a validator supplied by the
 * test. The path covered runs from typing into the controller, through `form.validate()`, to the
 * message on screen, and back to no message.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Form, FormController, TextEditingController } from './text_field_view.tsx';
import { TextFormFieldView } from './text_form_field_view.tsx';

/**
 * Trimming makes text of spaces alone count as missing.
 */
const required = (text: string) => (text.trim().length === 0 ? 'Title is required' : null);

/**
 * Returns the form and controller beside the input, so a test can validate or read the text
 * without going through the screen.
 */
function renderField(multiLine: boolean, controller = new TextEditingController()) {
  const form = new FormController();
  render(
    <Form controller={form}>
      <TextFormFieldView heading="Title" hint="Notification title" multiLine={multiLine} controller={controller} validator={required} keyboardType="email" />
    </Form>,
  );
  return { form, controller, field: screen.getByPlaceholderText('Notification title') as HTMLInputElement | HTMLTextAreaElement };
}

describe('TextFormFieldView', () => {
  it('shows its heading and writes what is typed into the caller controller', () => {
    const { controller, field } = renderField(false, new TextEditingController('kept'));
    expect(screen.getByText('Title')).toBeTruthy();
    expect(field.value).toBe('kept');
    fireEvent.change(field, { target: { value: 'new text' } });
    expect(controller.text).toBe('new text');
    expect(field.inputMode).toBe('email');
  });

  it('shows the validator message only once the form validates, and clears it when it passes', () => {
    const { form, field } = renderField(false);
    fireEvent.change(field, { target: { value: '   ' } });
    expect(screen.queryByText('Title is required')).toBeNull();
    // Starts as the opposite of the expected result, so the assertion can only pass if `validate`
    // returned false.
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Title is required')).toBeTruthy();
    // Typing valid text does not clear the message by itself; the second `validate` does.
    fireEvent.change(field, { target: { value: 'Exam tomorrow' } });
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Title is required')).toBeNull();
  });

  it.each([
    [true, 'TEXTAREA', 'line one\nline two\nline three'],
    [false, 'INPUT', 'one line'],
  ])('multi-line %j: a growing text area or a single line', (multiLine, tag, text) => {
    const { controller, field } = renderField(multiLine);
    expect(field.tagName).toBe(tag);
    // A `rows` attribute would fix the height in lines, which a growing area must not have.
    expect(field.getAttribute('rows')).toBeNull();
    fireEvent.change(field, { target: { value: text } });
    expect(controller.text).toBe(text);
  });
});
