// The sheets and dialogs that screens open, each in code of its own, loaded when first opened; a
// screen closed while the code was on its way opens nothing.
import type { DocumentModel } from '../../models/document_model';
import type { SubjectModel } from '../../models/subject_model';
import type { Route } from '../../navigation/navigation';
import { onDemand } from '../../utils/on_demand';
import type { BackupContents } from '../../services/backup/backup_service';
import type { MoveRequest } from './move_to_sheet';
import type { TrashRequest } from './move_to_trash';
import type { OpenFolder } from './subject_options_bottom_sheet';

/**
 * Gives callers plain functions that return at once and open a sheet or dialog whose module comes
 * through a dynamic import. Each function hands `use` a callback that receives the module, asks
 * the route whether it is still active, and only then calls the module's function of the same name
 * with the same arguments. The types of those modules come in through `import type`, which leaves
 * no run-time import; an ordinary import here would pull their code in from the start.
 */
const createSubject = onDemand(() => import('./create_subject_bottom_sheet'));
const subjectOptions = onDemand(() => import('./subject_options_bottom_sheet'));
const documentOptions = onDemand(() => import('./document_options_bottom_sheet'));
const moveTo = onDemand(() => import('./move_to_sheet'));
/**
 * One loader serves both backup dialogs below, since both live in the same module.
 */
const backupDialogs = onDemand(() => import('./backup_dialogs'));
const storageDialog = onDemand(() => import('./storage_dialog'));
const moveToTrash = onDemand(() => import('./move_to_trash'));

export function showCreateSubjectDialog(context: Route, parentId: string | null): void {
  createSubject.use((sheet) => {
    // Asked inside the callback and not before `use`, because the user can leave between the tap
    // and the module's arrival.
    if (context.isActive()) sheet.showCreateSubjectDialog(context, parentId);
  });
}

export function showSubjectOptionsBottomSheet(context: Route, subject: SubjectModel, openFolder: OpenFolder): void {
  subjectOptions.use((sheet) => {
    // The callback keeps the `subject` passed at the call; it is not looked up again after the
    // load.
    if (context.isActive()) sheet.showSubjectOptionsBottomSheet(context, subject, openFolder);
  });
}

export function showDocumentOptionsBottomSheet(context: Route, document: DocumentModel): void {
  documentOptions.use((sheet) => {
    if (context.isActive()) sheet.showDocumentOptionsBottomSheet(context, document);
  });
}

export function showMoveToSheet(context: Route, request: MoveRequest): void {
  moveTo.use((sheet) => {
    if (context.isActive()) sheet.showMoveToSheet(context, request);
  });
}

export function confirmMoveToTrash(context: Route, request: TrashRequest): void {
  moveToTrash.use((dialog) => {
    if (context.isActive()) dialog.confirmMoveToTrash(context, request);
  });
}

export function showRestoreBackupDialog(context: Route, contents: BackupContents, summary: string): void {
  backupDialogs.use((dialogs) => {
    if (context.isActive()) dialogs.showRestoreBackupDialog(context, contents, summary);
  });
}

export function showBackupRefusedDialog(context: Route, reason: string): void {
  backupDialogs.use((dialogs) => {
    if (context.isActive()) dialogs.showBackupRefusedDialog(context, reason);
  });
}

export function showStorageDialog(context: Route): void {
  storageDialog.use((dialog) => {
    if (context.isActive()) dialog.showStorageDialog(context);
  });
}
