import { useEffect } from 'react';
import toast, { Toaster } from 'react-hot-toast';
import { toastQueue } from './toaster.ts';

/** The toast library's notices, bottom centre; fetched with the first notice. */
export function ToastFrame() {
  useEffect(() => toastQueue.attach((notice) => toast(notice.message, { duration: notice.duration, style: notice.style })), []);
  return <Toaster position="bottom-center" toastOptions={{ style: { background: '#616161', color: '#fff' } }} />;
}
