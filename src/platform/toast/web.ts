import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { ToastHost, ToastStore } from './ToastHost';
import type { ToastService } from './types';

/**
 * Toasts in their own small React root at the end of the page, so no screen has to host them.
 * The root is made on the first toast.
 */
export function createWebToast(doc: Document | undefined = globalThis.document): ToastService {
  const store = new ToastStore();
  let mounted = false;
  return {
    show(options) {
      if (!mounted && doc) {
        mounted = true;
        const container = doc.createElement('div');
        container.dataset.toastHost = '';
        doc.body.append(container);
        createRoot(container).render(createElement(ToastHost, { store }));
      }
      store.show(options);
    },
  };
}
