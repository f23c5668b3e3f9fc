import type { ReactNode } from 'react';
import { showDialog } from '../components/dialog';
import { S } from '../generated/l10n';
import '../components/cupertino_alert.css';

/** An iOS-style alert: title, message and actions side by side. */
export function CupertinoAlert({ title, content, actions }: { title?: string; content?: ReactNode; actions: { label: string; onPress: () => void; destructive?: boolean; testId?: string }[] }): ReactNode {
  return (
    <div className="cupertino-alert">
      <div className="cupertino-alert-text">
        {title && <div className="cupertino-alert-title">{title}</div>}
        {content && <div className="cupertino-alert-content">{content}</div>}
      </div>
      <div className="cupertino-alert-actions">
        {actions.map((a) => (
          <button key={a.label} type="button" data-testid={a.testId} className={`cupertino-alert-action${a.destructive ? ' destructive' : ''}`} onClick={a.onPress}>
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The explanation shown before a permission is asked for. */
export const PermissionUtils = {
  /** Shows the alert and returns at once; each action closes it first, then runs its callback. A tap beside it does nothing. */
  showDialog(_context: unknown, title: string, content: string, onSetting: () => void, onCancel: () => void): void {
    void showDialog<'setting' | 'cancel'>(
      (close) => (
        <CupertinoAlert
          title={title}
          content={content}
          actions={[
            { label: S.current.global_setting, onPress: () => close('setting'), testId: 'permission-setting' },
            { label: S.current.global_cancel, onPress: () => close('cancel'), testId: 'permission-cancel' },
          ]}
        />
      ),
      { barrierDismissible: false, label: title },
    ).then((choice) => {
      // The back key closes it like "Cancel", so the asking flow always gets an answer.
      if (choice === 'setting') onSetting();
      else onCancel();
    });
  },
};
