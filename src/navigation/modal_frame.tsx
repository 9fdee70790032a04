// The frame around every sheet and dialog: the dimmed, blurred barrier that a tap dismisses, the
// dialog semantics, the title link, and focus moved into the panel. A kind of modal brings only
// the layout and motion of its panel.
import { useEffect, useId, useRef, type ReactElement, type ReactNode } from 'react';
import { ModalTitleContext } from './modal_title';
import type { ModalPanelProps, ModalRouteOptions, Route } from './route_types';
import { useProgressStyle } from '../utils/progress_style';
import type { ProgressSource } from '../utils/progress_value';

interface ModalFrameProps {
  readonly route: Route;
  readonly options: ModalRouteOptions;
  readonly visibility: ProgressSource;
  readonly children: ReactNode;
}

export function ModalFrame({ route, options, visibility, children }: ModalFrameProps): ReactElement {
  const titleId = useId();
  const panelRef = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);
  const barrier = useProgressStyle(barrierRef, [visibility], () => ({ opacity: visibility.get() }));

  // Runs after the content's own effects, so a field that took focus on mount keeps it.
  useEffect(() => {
    const panel = panelRef.current;
    if (panel !== null && !panel.contains(document.activeElement)) panel.focus({ preventScroll: true });
  }, []);

  const { Layout } = options;
  const panel: ModalPanelProps = { ref: panelRef, role: 'dialog', 'aria-modal': true, 'aria-labelledby': titleId, tabIndex: -1 };
  return (
    <ModalTitleContext.Provider value={titleId}>
      <div
        ref={barrierRef}
        role="button"
        tabIndex={-1}
        aria-label="Dismiss"
        onClick={() => route.pop()}
        style={{
          position: 'absolute',
          inset: 0,
          backgroundColor: options.barrierColor,
          backdropFilter: 'blur(10px)',
          WebkitBackdropFilter: 'blur(10px)',
          ...barrier,
        }}
      />
      <Layout route={route} visibility={visibility} panel={panel}>
        {children}
      </Layout>
    </ModalTitleContext.Provider>
  );
}
