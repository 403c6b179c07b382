import type { CSSProperties } from 'react';
import toast from 'react-hot-toast';

/** Short notices, callable from anywhere (view-models included). */
export const toaster = {
  show(message: string, options: { long?: boolean; style?: CSSProperties } = {}): void {
    toast(message, { duration: options.long ? 5000 : 2500, style: options.style });
  },
};
