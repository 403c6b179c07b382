import { createElement, type ReactNode } from 'react';
import { appOverlays, type OverlayStack } from './overlay_stack.ts';
import { StandardDialogView } from './standard_overlay_parts.ts';

export interface DialogRequest {
  title?: string;
  description?: string;
  buttonTitle?: string;
  cancelTitle?: string;
  barrierDismissible?: boolean;
}

export interface ConfirmationRequest {
  title?: string;
  description?: string;
  confirmationTitle?: string;
  cancelTitle?: string;
  barrierDismissible?: boolean;
}

export interface DialogResponse {
  confirmed: boolean;
  data?: unknown;
}

/** What the dialog host renders for the service's own dialogs. */
export interface StandardDialog {
  title?: string;
  description?: string;
  mainButtonTitle: string;
  secondaryButtonTitle?: string;
}

export type DialogRenderer = (dialog: StandardDialog, complete: (response: DialogResponse) => void) => ReactNode;

/** Dialogs above the pages; each `show…` settles when the dialog closes. */
export class DialogService {
  constructor(
    private readonly overlays: OverlayStack = appOverlays,
    /** Custom dialog builders by name: the app registers none. */
    readonly customDialogBuilders = new Map<string, DialogRenderer>(),
  ) {}

  /** A dialog with one button (and an optional cancel button); dismissal answers undefined. */
  showDialog(request: DialogRequest): Promise<DialogResponse | undefined> {
    return this.standard(
      {
        title: request.title,
        description: request.description,
        mainButtonTitle: request.buttonTitle ?? 'Ok',
        secondaryButtonTitle: request.cancelTitle,
      },
      request.barrierDismissible ?? true,
    );
  }

  /** Confirm or cancel; any dismissal answers "not confirmed". */
  async showConfirmationDialog(request: ConfirmationRequest): Promise<DialogResponse> {
    const response = await this.standard(
      {
        title: request.title,
        description: request.description,
        mainButtonTitle: request.confirmationTitle ?? 'Ok',
        secondaryButtonTitle: request.cancelTitle ?? 'Cancel',
      },
      request.barrierDismissible ?? true,
    );
    return response ?? { confirmed: false };
  }

  /** A dialog with content of the caller's own; `complete` closes it with an answer. */
  showCustomDialog<T = unknown>(
    render: (complete: (value?: T) => void) => ReactNode,
    options: { barrierDismissible?: boolean; label?: string } = {},
  ): Promise<T | undefined> {
    return this.overlays.show<T>('dialog', render as (c: (v?: unknown) => void) => ReactNode, options.barrierDismissible ?? true, options.label);
  }

  /** Closes the topmost dialog with this answer. */
  completeDialog(response?: DialogResponse): void {
    this.overlays.completeTop('dialog', response);
  }

  private standard(dialog: StandardDialog, barrierDismissible: boolean): Promise<DialogResponse | undefined> {
    return this.overlays.show<DialogResponse>(
      'dialog',
      (complete) => createElement(StandardDialogView, { dialog, complete }),
      barrierDismissible,
      dialog.title ?? dialog.description,
    );
  }
}
