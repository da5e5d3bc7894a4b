// Shows a short message over the page on screen. The toast view registers itself as the presenter.

type ToastPresenter = (text: string) => void;

let presenter: ToastPresenter | null = null;

export const Toast = {
  show(text: string): void {
    presenter?.(text);
  },
  setPresenter(next: ToastPresenter | null): void {
    presenter = next;
  },
};
