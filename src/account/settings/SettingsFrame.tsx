import type { ReactNode } from 'react';
import type { RouteHandle } from '../../navigation/RouteContext';
import page from '../../ui/brand/page.module.css';
import { TitleBar } from '../../ui/titlebar/TitleBar';

// The frame the settings pages share: the app's backdrop and a transparent title bar whose back
// button returns to the page before.

export function SettingsFrame({
  route,
  title,
  actions,
  testId,
  children,
}: {
  route: RouteHandle;
  title?: string;
  actions?: ReactNode;
  testId: string;
  children: ReactNode;
}) {
  return (
    <div className={page.page} data-testid={testId}>
      <TitleBar title={title} brightness="light" showBack onBack={() => route.pop()} actions={actions} />
      {children}
    </div>
  );
}
