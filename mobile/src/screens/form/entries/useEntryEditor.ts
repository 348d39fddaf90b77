// The editor's own record and its three operations. A switch reports two edits
// in one turn, so each operation builds on the latest record, not the drawn one.
import { useRef, useState } from 'react';

import type { HandleInputChange } from '../../../routes';
import { moveEntry } from '../../../state/portable/order';
import { addEntry, deleteEntry, editEntry, readEntryRecord, type EntryRecord } from './entryOps';
import type { EntryMember } from './members';

export type EntryEditorOps = {
  record: EntryRecord;
  /** Appends a new entry; the main form hears of it only at its first edit. */
  add: () => void;
  edit: (value: unknown, field: string, entryKey: string) => void;
  remove: (entryKey: string) => void;
  /** A place up (-1) or down (+1); the whole section goes to the main form, renumbered. */
  move: (entryKey: string, step: -1 | 1) => void;
};

export function useEntryEditor(member: EntryMember, formValues: unknown, report: HandleInputChange | undefined): EntryEditorOps {
  const [record, setRecord] = useState<EntryRecord>(() => readEntryRecord(formValues));
  const latest = useRef(record);

  const commit = (next: EntryRecord) => {
    latest.current = next;
    setRecord(next);
  };

  const add = () => commit(addEntry(member, latest.current, Date.now()).record);

  const edit = (value: unknown, field: string, entryKey: string) => {
    const changed = editEntry(latest.current, entryKey, field, value);
    if (!changed) return;
    commit(changed.record);
    report?.(entryKey, changed.entry);
  };

  const remove = (entryKey: string) => {
    commit(deleteEntry(latest.current, entryKey));
    report?.(entryKey, null);
  };

  const move = (entryKey: string, step: -1 | 1) => {
    const next = moveEntry(latest.current, entryKey, step);
    if (!next) return;
    commit(next);
    report?.(null, next);
  };

  return { record, add, edit, remove, move };
}
