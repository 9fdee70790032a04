// The sheets and dialogs that screens open, each in code of its own, loaded when first opened; a
// screen closed while the code was on its way opens nothing.
import type { DocumentModel } from '../models/document_model';
import type { SubjectModel } from '../models/subject_model';
import type { Route } from '../utils/navigation';
import { onDemand } from '../utils/on_demand';
import type { OpenFolder } from './subject_options_bottom_sheet';

const createSubject = onDemand(() => import('./create_subject_bottom_sheet'));
const subjectOptions = onDemand(() => import('./subject_options_bottom_sheet'));
const documentOptions = onDemand(() => import('./document_options_bottom_sheet'));

export function showCreateSubjectDialog(context: Route, parentId: string | null): void {
  createSubject.use((sheet) => {
    if (context.isActive()) sheet.showCreateSubjectDialog(context, parentId);
  });
}

export function showSubjectOptionsBottomSheet(context: Route, subject: SubjectModel, openFolder: OpenFolder): void {
  subjectOptions.use((sheet) => {
    if (context.isActive()) sheet.showSubjectOptionsBottomSheet(context, subject, openFolder);
  });
}

export function showDocumentOptionsBottomSheet(context: Route, document: DocumentModel): void {
  documentOptions.use((sheet) => {
    if (context.isActive()) sheet.showDocumentOptionsBottomSheet(context, document);
  });
}
