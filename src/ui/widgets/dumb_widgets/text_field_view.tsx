import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { Box, Card, InputBase, Typography } from '@mui/material';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { Constants } from '../../../misc/constants.ts';
import { Observable } from '../../../services/state_services/observable.ts';
import { useObservable } from '../../shared/use_observable.ts';

/** Holds a field's text; the caller owns it and reads the typed text from it. */
export class TextEditingController extends Observable<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
    this.notify();
  }
}

/** Validates the fields inside a `Form`; nothing validates while typing. */
export class FormController {
  private readonly fields = new Set<() => boolean>();

  register(validate: () => boolean): () => void {
    this.fields.add(validate);
    return () => this.fields.delete(validate);
  }

  /** Runs every field's check and shows its message; true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field() && valid;
    return valid;
  }
}

const FormContext = createContext<FormController | null>(null);

export function Form({ controller, children }: { controller: FormController; children: ReactNode }) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/**
 * Registers a field's check with the surrounding form (if any); returns the message shown
 * since the form last validated, or null.
 */
export function useFormFieldMessage(check: () => string | null): string | null {
  const form = useContext(FormContext);
  const [message, setMessage] = useState<string | null>(null);
  useEffect(() => {
    if (!form) return;
    return form.register(() => {
      const result = check();
      setMessage(result);
      return result === null;
    });
  }, [form, check]);
  return message;
}

/** The field's check: a message, or null when the text is valid. */
function textFieldValidator(label: string, text: string): string | null {
  if (text.length === 0) return 'Please enter ' + label + ' .';
  if (text.length <= 2) return 'Please enter valid ' + label;
  return null;
}

/** A labelled one-line text input over the caller's controller. */
export function TextFieldView({ label, hint, controller }: { label: string; hint: string; controller: TextEditingController }) {
  const text = useObservable(controller);
  const check = useCallback(() => textFieldValidator(label, controller.text), [label, controller]);
  const message = useFormFieldMessage(check);

  return (
    <Box>
      <Typography component="div" sx={Constants.kLabelStyle}>
        {label}
      </Typography>
      <Box sx={{ height: 10 }} />
      <Card sx={{ background: 'transparent', boxShadow: 'none', overflow: 'visible' }}>
        <Box sx={{ ...Constants.kBoxDecorationStyle, height: 60, display: 'flex', alignItems: 'center' }}>
          <InputBase
            fullWidth
            value={text}
            onChange={(event) => {
              controller.text = event.target.value;
            }}
            placeholder={hint}
            startAdornment={<ArrowForwardIcon sx={{ color: 'rgba(0, 0, 0, 0.54)', mx: 1.5 }} />}
            inputProps={{ inputMode: 'email', 'aria-label': label || hint }}
            sx={{ color: '#000000', fontFamily: 'Montserrat, sans-serif', letterSpacing: '-0.03px' }}
          />
        </Box>
      </Card>
      {message !== null && (
        <Typography variant="caption" sx={{ color: 'error.main', display: 'block', mt: 0.5, ml: 1.5 }}>
          {message}
        </Typography>
      )}
    </Box>
  );
}
