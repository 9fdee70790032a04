// The search's second section, "Found inside": documents whose text matches, each with a line of
// it, the found words highlighted, and its page for a PDF; a tap opens the viewer there.
import { memo, useEffect, useMemo, useState, type ReactElement } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppColors, rem } from '../../config/app_theme';
import type { DocumentModel } from '../../models/document_model';
import { shownName } from '../../models/file_names';
import { matchRanges, piecesOf } from '../../models/text_words';
import {
  hitLinesProvider,
  searchTextsProvider,
  textIndexGrewProvider,
  textSourceOf,
  type TextHit,
} from '../../providers/text_index_providers';
import type { Route } from '../../navigation/navigation';
import { useOpenDocument } from '../cards/document_opener';

/** A document found by its text. */
export interface FoundInsideItem {
  readonly document: DocumentModel;
  /**
   * Carries the page, and the terms to highlight. The same object serves later as the key for the
   * line read for it.
   */
  readonly hit: TextHit;
}

/** The most documents the section lists. */
const mostShown = 50;

export interface TextMatches {
  readonly items: readonly FoundInsideItem[];
  /** False while the index has not answered the query shown. */
  readonly settled: boolean;
}

/**
 * The documents whose text matches `query`, in the index's order, that `keep` keeps and that the
 * names did not find already (a name holding the query is in the first section).
 */
export function useTextMatches(
  query: string,
  documents: readonly DocumentModel[],
  keep: ((document: DocumentModel) => boolean) | null,
): TextMatches {
  const search = useSetAtom(searchTextsProvider);
  // Asked again as the reading goes on, so that documents read meanwhile turn up.
  const grew = useAtomValue(textIndexGrewProvider);
  // The hits are kept with the query they answer, so an answer to an earlier query can be told
  // from one to the current query.
  const [answer, setAnswer] = useState<{ readonly query: string; readonly hits: readonly TextHit[] } | null>(null);
  const asked = query.trim();
  // Runs again for a new query and whenever the index has grown. The cleanup clears `live`, so a
  // slow answer to an earlier search cannot overwrite a newer one.
  useEffect(() => {
    if (asked === '') return;
    let live = true;
    const settle = (hits: readonly TextHit[]) => {
      if (live) setAnswer({ query: asked, hits });
    };
    // A failed search counts as one without hits. The query is then settled, where otherwise it
    // would seem to be still waiting.
    search(asked).then(settle, () => settle([]));
    return () => {
      live = false;
    };
  }, [search, asked, grew]);
  // Built on the first hit, not on the screen's opening: most keystrokes of a large library find names.
  const byId = useMemo(() => {
    // The map is made by the first lookup and reused by later ones; a new `documents` list starts
    // again with none.
    let built: ReadonlyMap<string, DocumentModel> | null = null;
    return (id: string) => (built ??= new Map(documents.map((document) => [document.id, document]))).get(id);
  }, [documents]);
  // Hits are taken in the order the index gave them, so the cut at the end drops the last ones.
  const items = useMemo(() => {
    if (answer === null || asked === '') return [];
    const found: FoundInsideItem[] = [];
    for (const hit of answer.hits) {
      const document = byId(hit.documentId);
      // A hit may name a document that is not in `documents`; it is skipped. Only the name is
      // lower-cased here, so the comparison relies on `query` being in lower case already.
      if (document === undefined || document.name.toLowerCase().includes(query)) continue;
      if (keep !== null && !keep(document)) continue;
      found.push({ document, hit });
      // The limit counts documents kept, not hits looked at: of 70 hits with 30 filtered out, all
      // the other 40 are listed.
      if (found.length >= mostShown) break;
    }
    return found;
  }, [answer, asked, byId, keep, query]);
  // While "tax" is being searched, the items found for "ta" stay on show with `settled` false, so
  // the list does not blink empty between keystrokes. A blank query has no items and is settled at
  // once.
  return { items: asked === '' ? [] : items, settled: asked === '' || answer?.query === asked };
}

const rowSx = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  textAlign: 'start',
  gap: 0.5,
  px: 2,
  py: 1.5,
  borderRadius: '12px',
  backgroundColor: AppColors.cardGrey,
  '&.Mui-focusVisible': { outline: `2px solid ${AppColors.white}` },
} as const;
const markStyle = { color: AppColors.black, backgroundColor: 'rgb(255 214 0)', borderRadius: 2 } as const;

/** The line with the found words highlighted. */
export function FoundLine({ line, terms }: { readonly line: string; readonly terms: readonly string[] }): ReactElement {
  // The line is cut into pieces at the matched ranges, and the pieces marked as found are
  // highlighted. Pieces have no identity of their own, so their position serves as the key.
  return (
    <Typography component="span" sx={{ fontSize: rem(14), color: AppColors.white70, overflowWrap: 'anywhere' }}>
      {piecesOf(line, matchRanges(line, terms)).map((piece, i) =>
        piece.found ? (
          <mark key={i} style={markStyle}>
            {piece.text}
          </mark>
        ) : (
          piece.text
        ),
      )}
    </Typography>
  );
}

/**
 * Memoised so that when the lines arrive, only rows whose own line changed are drawn again. This
 * works because `items` is memoised above and its objects stay the same between renders.
 */
const FoundRow = memo(function FoundRow({
  item,
  line,
  query,
  route,
  folderName,
}: {
  readonly item: FoundInsideItem;
  /**
   * Undefined until the line has been read; the row is shown without it meanwhile and can already
   * be tapped.
   */
  readonly line: string | undefined;
  readonly query: string;
  readonly route: Route;
  readonly folderName: string | undefined;
}): ReactElement {
  const { document, hit } = item;
  const openDocument = useOpenDocument();
  // The page is spoken and shown for a PDF only, though the opener is given the hit's page in
  // either case.
  const isPdf = textSourceOf(document) === 'pdf';
  return (
    <li>
      <ButtonBase
        sx={rowSx}
        aria-label={`${shownName(document.name)}${isPdf ? `, page ${hit.page}` : ''}`}
        onClick={() => openDocument(route, document, { text: query, terms: hit.terms, page: hit.page })}
      >
        <Typography component="span" sx={{ fontSize: rem(16), fontWeight: 600, overflowWrap: 'anywhere' }}>
          <bdi>{shownName(document.name)}</bdi>
        </Typography>
        {line === undefined ? null : <FoundLine line={line} terms={hit.terms} />}
        <Typography component="span" sx={{ fontSize: rem(13), color: AppColors.white54 }}>
          {[isPdf ? `page ${hit.page}` : null, folderName === undefined ? null : `In: ${shownName(folderName)}`]
            .filter((part) => part !== null)
            .join(' · ')}
        </Typography>
      </ButtonBase>
    </li>
  );
});

export function FoundInside({
  items,
  query,
  route,
  folderNames,
}: {
  readonly items: readonly FoundInsideItem[];
  readonly query: string;
  readonly route: Route;
  readonly folderNames: ReadonlyMap<string, string>;
}): ReactElement | null {
  const lines = useSetAtom(hitLinesProvider);
  // Keyed by the hit object itself, not by document, so a line read for an earlier query is not
  // shown under a new hit on the same document.
  const [shown, setShown] = useState<ReadonlyMap<TextHit, string>>(new Map());
  useEffect(() => {
    if (items.length === 0) return;
    let live = true;
    // Lines come back by position, so the list asked for is held here and paired with the answer
    // index by index.
    const hits = items.map((item) => item.hit);
    lines(hits).then(
      (read) => {
        // A line missing from the answer becomes an empty string. The whole map is replaced, which
        // also lets go of earlier hits. If the reading fails, the rows simply stay without new
        // lines.
        if (live) setShown(new Map(hits.map((hit, i) => [hit, read[i] ?? ''])));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [lines, items]);
  // This return comes after the hooks because React needs them called in the same order on every
  // render.
  if (items.length === 0) return null;
  return (
    <section aria-labelledby="found-inside" style={{ marginTop: 16 }}>
      <Typography id="found-inside" component="h2" sx={{ fontSize: rem(16), fontWeight: 700, color: AppColors.white70, mb: 1 }}>
        Found inside
      </Typography>
      <ul aria-label="Found inside" style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {items.map((item) => (
          <FoundRow
            key={item.document.id}
            item={item}
            line={shown.get(item.hit)}
            query={query}
            route={route}
            folderName={folderNames.get(item.document.subjectId)}
          />
        ))}
      </ul>
    </section>
  );
}
