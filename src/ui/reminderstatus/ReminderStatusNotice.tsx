import { IonButton } from '@ionic/react';
import { useEffect, useState, type ReactElement } from 'react';
import {
  askForNotificationPermission,
  openExactAlarmSetting,
  openNotificationSettings,
  subscribeToReminderStatus,
  type ReminderStatus,
} from '../../reminders/status/reminderStatus';
import { reminderNotice, type NoticeAction } from './reminderStatusNotice';
import './ReminderStatusNotice.css';

const actions: Record<NoticeAction, () => Promise<unknown>> = {
  'allow-notifications': askForNotificationPermission,
  'open-notification-settings': openNotificationSettings,
  'allow-exact-alarms': openExactAlarmSetting,
};

/** Says on the home page whenever reminders cannot come as planned, checked again at every return to the app. */
export function ReminderStatusNotice(): ReactElement | null {
  const [status, setStatus] = useState<ReminderStatus>();
  useEffect(() => subscribeToReminderStatus(setStatus), []);
  const notice = status && reminderNotice(status);
  if (!notice) return null;
  const { action } = notice;
  return (
    <div role="status" className={`reminder-status ${notice.tone}`}>
      {notice.lines.map((line) => (
        <p key={line}>{line}</p>
      ))}
      {action && (
        <IonButton size="small" onClick={() => void actions[action.does]()}>
          {action.label}
        </IonButton>
      )}
    </div>
  );
}
