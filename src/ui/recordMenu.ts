import { useCallback, type ReactElement } from 'react';

import { useI18n, type TranslateFunction } from '@/i18n';
import { showAlert } from '@/platform/alert';

import { useActionSheet, type ActionSheetRequest, type SheetAction } from './ActionSheet';

export type RecordMenuOptions = {
  title: string;
  body?: string;
  onEdit: () => void;
  /** The record's own actions, between "edit" and "delete". */
  more?: readonly SheetAction[];
  /** The question asked before the delete. */
  confirmDelete: { title: string; body: string };
  onDelete: () => void;
};

/** A listed record's menu: edit, its own actions, delete once confirmed; the sheet adds the cancel. */
export function recordMenuRequest(
  t: TranslateFunction,
  { title, body, onEdit, more = [], confirmDelete, onDelete }: RecordMenuOptions,
): ActionSheetRequest {
  return {
    title,
    body,
    actions: [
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
    ],
  };
}

/** The menu of a listed record: `open` shows it, `sheet` is drawn by the screen. */
export function useRecordMenu(): { open: (options: RecordMenuOptions) => void; sheet: ReactElement } {
  const { t } = useI18n();
  const { open, sheet } = useActionSheet();
  const openMenu = useCallback((options: RecordMenuOptions) => open(recordMenuRequest(t, options)), [t, open]);
  return { open: openMenu, sheet };
}
