// The library's rows with the current CV as it is now: its members live in
// `resumeReducer`, the library holds them as of the last write-back.
import { useMemo } from 'react';

import { useAppSelector } from '../../state/hooks';
import type { CvLanguage, LibraryRow } from '../../state/library/types';
import { languageCode } from '../../strings/i18n';

const text = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined);

export function useLibraryRows(): { rows: LibraryRow[]; currentId: string | undefined; current: LibraryRow } {
  const rows = useAppSelector((s) => s.libraryReducer.rows) as LibraryRow[];
  const cvId = useAppSelector((s) => s.resumeReducer.cvId) as string | undefined;
  const personal = useAppSelector((s) => s.resumeReducer.form.personal) as { name?: string; position?: string } | undefined;
  const language = useAppSelector((s) => s.resumeReducer.cvLanguage) as CvLanguage | undefined;
  return useMemo(() => {
    const currentId = cvId ?? rows[0]?.id;
    const live = (row: LibraryRow): LibraryRow =>
      row.id === currentId
        ? { ...row, personName: text(personal?.name), position: text(personal?.position), language: language ?? languageCode() }
        : { ...row, language: row.language ?? languageCode() };
    const shown = rows.map(live);
    // Until the library is read, the current CV is named from the store alone.
    const current = shown.find((r) => r.id === currentId) ?? live({ id: currentId ?? '', changedAt: 0 });
    return { rows: shown, currentId, current };
  }, [rows, cvId, personal, language]);
}
