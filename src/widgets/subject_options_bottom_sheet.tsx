// The options sheet of one folder: open, rename, share, delete.
import type { ReactElement } from 'react';
import type { SubjectModel } from '../models/subject_model';
import { showBouncyBottomSheet } from '../utils/bottom_sheet_utils';
import type { Route } from '../utils/navigation';

/** Presents the options sheet of `subject` and returns at once. */
export function showSubjectOptionsBottomSheet(context: Route, subject: SubjectModel): void {
  void showBouncyBottomSheet(context, () => <SubjectOptionsBottomSheet subject={subject} />);
}

export function SubjectOptionsBottomSheet({ subject }: { readonly subject: SubjectModel }): ReactElement {
  return <div>{subject.name}</div>;
}
