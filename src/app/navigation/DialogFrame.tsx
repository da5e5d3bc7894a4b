import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

// The frame of a dialog or bottom sheet on the navigation stack. A screen reader announces a
// dialog by its name, so the frame is named by its content's title: an element marked
// [data-dialog-title], else its first heading, else its first paragraph (the message of the
// small dialogs). Content that is a named dialog itself keeps its own role, and the frame steps
// back so that no dialog is nested in another.

interface Naming {
  labelledBy?: string;
  ownDialog: boolean;
}

const TITLE_SELECTOR = '[data-dialog-title], h1, h2, h3, [role="heading"], p';

function namingOf(frame: HTMLElement, fallbackId: string): Naming {
  if (frame.querySelector('[role="dialog"], [role="alertdialog"]')) return { ownDialog: true };
  const title = frame.querySelector<HTMLElement>(TITLE_SELECTOR);
  if (!title) return { ownDialog: false };
  if (!title.id) title.id = fallbackId;
  return { labelledBy: title.id, ownDialog: false };
}

export function DialogFrame({
  className,
  entryId,
  children,
}: {
  className: string;
  entryId: number;
  children: ReactNode;
}) {
  const frame = useRef<HTMLDivElement>(null);
  const [naming, setNaming] = useState<Naming>({ ownDialog: false });
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    const update = () =>
      setNaming((current) => {
        const next = namingOf(element, `dialog-title-${entryId}`);
        return next.labelledBy === current.labelledBy && next.ownDialog === current.ownDialog
          ? current
          : next;
      });
    update();
    // Lazy content arrives after the frame: name the dialog again when it does.
    const observer = new MutationObserver(update);
    observer.observe(element, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [entryId]);
  return (
    <div
      ref={frame}
      className={className}
      role={naming.ownDialog ? undefined : 'dialog'}
      aria-modal={naming.ownDialog ? undefined : true}
      aria-labelledby={naming.labelledBy}
    >
      {children}
    </div>
  );
}
