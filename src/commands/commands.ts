import type { SqlDatabase } from '../storage/sqlDatabase';

/**
 * Every write of the app by its name. Each loads with its first run, so a page's first script
 * carries none of the stores.
 */
export const commandWrites = {
  savePrescription: async () => (await import('./recordCommands')).savePrescription,
  deletePrescription: async () => (await import('./recordCommands')).deletePrescription,
  saveMedicine: async () => (await import('./recordCommands')).saveMedicine,
  deleteMedicine: async () => (await import('./recordCommands')).deleteMedicine,
  answerDoses: async () => (await import('./doseCommands')).answerDoses,
  answerReminder: async () => (await import('./doseCommands')).answerReminder,
  snooze: async () => (await import('./doseCommands')).snooze,
  undoAnswer: async () => (await import('./doseCommands')).undoAnswer,
  refill: async () => (await import('./stockCommands')).refill,
  changeSettings: async () => (await import('./settingsCommands')).changeSettings,
  dismissMissedDoses: async () => (await import('./settingsCommands')).dismissMissedDoses,
  restoreBackup: async () => (await import('./restoreCommands')).restoreBackup,
  undoRestore: async () => (await import('./restoreCommands')).undoRestore,
};

type Writes = typeof commandWrites;
export type CommandName = keyof Writes;
type WriteOf<N extends CommandName> = Awaited<ReturnType<Writes[N]>>;
export type CommandInput<N extends CommandName> = Parameters<WriteOf<N>>[1];
export type CommandResult<N extends CommandName> = Awaited<ReturnType<WriteOf<N>>>;

/** A write as the runner calls it: on the connection it holds, with the command's input. */
export type CommandWrite = (database: SqlDatabase, input: unknown) => Promise<unknown>;

/** These replace the database file's rows within a transaction of their own. */
export const OWN_TRANSACTION: ReadonlySet<CommandName> = new Set(['restoreBackup', 'undoRestore']);
