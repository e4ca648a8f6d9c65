import type { TranslateFunction } from '@/i18n';
import { showAlert, type AlertButton } from '@/platform/alert';

export type RecordMenuOptions = {
  title: string;
  body?: string;
  onEdit: () => void;
  /** The record's own actions, between "edit" and "delete". */
  more?: readonly AlertButton[];
  /** The question asked before the delete. */
  confirmDelete: { title: string; body: string };
  onDelete: () => void;
};

/** A listed record's menu: edit, its own actions, delete once confirmed, cancel. */
export function showRecordMenu(t: TranslateFunction, { title, body, onEdit, more = [], confirmDelete, onDelete }: RecordMenuOptions) {
  showAlert(title, body, [
    { text: t('common.edit'), onPress: onEdit },
    ...more,
    {
      text: t('common.delete'),
      style: 'destructive',
      onPress: () =>
        showAlert(confirmDelete.title, confirmDelete.body, [
          { text: t('common.cancel'), style: 'cancel' },
          { text: t('common.delete'), style: 'destructive', onPress: onDelete },
        ]),
    },
    { text: t('common.cancel'), style: 'cancel' },
  ]);
}
