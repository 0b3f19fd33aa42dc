/**
 * The control kit draws a toast in a dialog element. A toast is a status message, read out without
 * taking the focus, so it gets the status role in place of an unnamed dialog.
 */
export const toastRole = { role: 'status', 'aria-live': 'polite' } as const;
