/*
 * Lays out the survey report as a form, a table of contents and a live preview side by side. The
 * form writes to the shared survey store; from its days and fields the page works out the report
 * data, the charts and the preview HTML, which is then drawn into the sheet. Field edits reach the
 * preview at once, while the charts follow after a delay and only when the data or a direction
 * name changes. Outline ids have to match heading ids in the preview HTML, since both scrolling
 * and the highlighted entry find headings by them.
 */
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
} from 'react';
import { hasSurveyData } from '../survey/dayTotals';
import { buildReportData } from '../survey/reportData';
import { EmptySurveyNotice } from '../survey/input/EmptySurveyNotice';
import { useRouteCalc } from '../survey/routeCalcHooks';
import { Button, FONT_SIZES, FONT_WEIGHTS, TextArea, TextField, useTheme } from '../ui';
import { decodeInPage, readFigureFile, readFileInPage } from './figureUpload';
import { RichTextField } from './RichTextField';
import {
  DERIVED_FIELDS,
  REPORT_FIELDS,
  isReportFieldFilled,
  type ReportFieldDef,
} from './reportFields';
import { deriveReportFields } from './reportFieldsDerived';
import { buildReportOutline } from './reportOutline';
import {
  FIGURE_SLOT,
  buildPreviewHtml,
  createPreviewSheet,
  previewPictures,
} from './reportPreview';
import { REPORT_PREVIEW_CSS } from './reportPreviewCss';
import type { ReportCharts } from './reportTypes';
import { richTextFieldCss } from './richTextFieldCss';

/**
 * Quiet time required before the charts are drawn again.
 */
export const CHART_DEBOUNCE_MS = 300;
const MIN_PAGE_HEIGHT = 420;

type FieldGroup = { section: string; fields: ReportFieldDef[] };

/**
 * Built once at load. Sections keep the order in which they first appear, and a derived field
 * joins the end of its section if that already exists: sections A, B, A give A with two fields,
 * then B with one.
 */
const FIELD_GROUPS: readonly FieldGroup[] = (() => {
  const groups: FieldGroup[] = [];
  for (const def of [...REPORT_FIELDS, ...DERIVED_FIELDS]) {
    const group = groups.find((g) => g.section === def.section);
    if (group) group.fields.push(def);
    else groups.push({ section: def.section, fields: [def] });
  }
  return groups;
})();

/**
 * The chart code is loaded with the first drawing; later calls get the same module from the import
 * cache.
 */
const loadCharts = () => import('./reportCharts');

/** The page's height: from its top to the window's bottom, never under 420 px. */
function usePageHeight(ref: React.RefObject<HTMLElement | null>): number | undefined {
  const [height, setHeight] = useState<number>();
  // Measuring in a layout effect sets the height before the browser paints, so the 100vh fallback
  // does not flash.
  useLayoutEffect(() => {
    const measure = () => {
      // Adding scrollY turns the position in the window into one in the document, so a resize
      // while scrolled gives the same result.
      const top = (ref.current?.getBoundingClientRect().top ?? 0) + window.scrollY;
      // With the top at 120 px, a 900 px window gives 780; a 500 px window would give 380 and is
      // raised to 420.
      setHeight(Math.max(MIN_PAGE_HEIGHT, window.innerHeight - top));
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [ref]);
  return height;
}

export function RouteCalcReportPage() {
  const {
    days,
    pcuValues,
    reportFields,
    setReportField,
    syncDerivedFields,
    fillSampleReportFields,
    clearReportFields,
    figure1,
    setFigure1,
  } = useRouteCalc();
  const { palette, theme } = useTheme();
  const pageRef = useRef<HTMLDivElement>(null);
  const previewRef = useRef<HTMLDivElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  const fileRef = useRef<HTMLInputElement>(null);
  const height = usePageHeight(pageRef);
  // Stays highlighted until the observer below reports a heading.
  const [activeSection, setActiveSection] = useState('sec-1');
  const [uploadError, setUploadError] = useState<string | null>(null);
  const [charts, setCharts] = useState<ReportCharts | null>(null);
  // Passed as an initializer, so one preview sheet is created and kept across renders.
  const [previewSheet] = useState(createPreviewSheet);

  const hasData = useMemo(() => hasSurveyData(days), [days]);
  const outline = useMemo(() => buildReportOutline(days.length), [days.length]);
  // Derived fields are left out of the count, because the survey data fills them and not the user.
  const unfilled = useMemo(
    () => REPORT_FIELDS.filter((def) => !isReportFieldFilled(def, reportFields[def.key])).length,
    [reportFields],
  );
  // A field edit leaves days and pcuValues alone, so data keeps its identity and neither the
  // derived values nor the charts are worked out again.
  const data = useMemo(() => buildReportData({ days, pcuValues }), [days, pcuValues]);
  const derived = useMemo(() => deriveReportFields(data), [data]);

  // A clear empties the derived values and forgets which ones were typed over; once it has
  // taken effect, the computed values come back, so a clear counts as a change here.
  const [clears, setClears] = useState(0);
  useEffect(() => syncDerivedFields(derived), [derived, syncDerivedFields, clears]);

  const clear = () => {
    clearReportFields();
    // A counter and not a flag, so a second clear also changes the effect's dependency.
    setClears((n) => n + 1);
  };

  // Taken out as plain strings so that the chart effect depends on these two names alone;
  // reportFields as a whole would restart it on edits of other fields.
  const huong1 = reportFields.huong1 ?? '';
  const huong2 = reportFields.huong2 ?? '';
  useEffect(() => {
    // Clearing the timer does not help once the import has started. This flag then keeps an
    // outdated run from replacing newer charts or setting state after unmount.
    let cancelled = false;
    // Each change of data or direction name restarts the wait: edits at 0, 100 and 250 ms lead to
    // one drawing, at 550 ms.
    const timer = setTimeout(() => {
      void loadCharts()
        .then(({ renderReportCharts }) => {
          // Checked after the load, so an outdated run skips the drawing work as well.
          if (!cancelled) setCharts(renderReportCharts(data, { huong1, huong2 }));
        })
        .catch((err: unknown) => console.error('[report] charts not drawn:', err));
    }, CHART_DEBOUNCE_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [data, huong1, huong2]);

  // The HTML and the pictures put into it both come from this one value, so they change together.
  // Until the first drawing is done, charts is null.
  const shown = useMemo(() => previewPictures(figure1, charts), [figure1, charts]);
  const html = useMemo(
    () => buildPreviewHtml({ fields: reportFields, data }, shown),
    [reportFields, data, shown],
  );

  // As a layout effect this fills the sheet before paint and before the observer effect below
  // looks for headings in it.
  useLayoutEffect(() => {
    if (sheetRef.current) previewSheet.render(sheetRef.current, html, shown.pictures);
  }, [html, shown, previewSheet]);

  // Depends on html because a new rendering may replace the heading elements, and an observer left
  // on the old ones would report nothing more.
  useEffect(() => {
    const column = previewRef.current;
    const sheet = sheetRef.current;
    if (!column || !sheet) return;
    // Entries without a heading in the sheet are dropped. The attribute selector accepts ids that
    // would need escaping after "#", such as one with a dot.
    const headings = outline
      .map((entry) => sheet.querySelector<HTMLElement>(`[id="${entry.id}"]`))
      .filter((h): h is HTMLElement => h !== null);
    if (headings.length === 0) return;
    // The margins narrow the watched area to a band between 10% and 20% of the column's height: in
    // a 1000 px column, 100 to 200 px below its top.
    const observer = new IntersectionObserver(
      (entries) => {
        // A call lists only headings whose state changed. When none of them is inside the band,
        // the last section stays active, which keeps the highlight through a section longer than
        // the band.
        const seen = entries.find((entry) => entry.isIntersecting);
        if (seen) setActiveSection(seen.target.id);
      },
      { root: column, rootMargin: '-10% 0px -80% 0px', threshold: 0 },
    );
    for (const heading of headings) observer.observe(heading);
    return () => observer.disconnect();
  }, [html, outline]);

  const scrollTo = (id: string) => {
    const column = previewRef.current;
    const heading = sheetRef.current?.querySelector<HTMLElement>(`[id="${id}"]`);
    if (!column || !heading) return;
    // Both tops are relative to the window, so their difference plus the current scroll gives the
    // position within the column: a heading at 500, the column at 100 and a scroll of 800 give
    // 1200.
    const top =
      heading.getBoundingClientRect().top - column.getBoundingClientRect().top + column.scrollTop;
    column.scrollTo({ top, behavior: 'smooth' });
  };

  const onFile = useCallback(
    (event: ChangeEvent<HTMLInputElement>) => {
      // Has to be read before the reset below, which empties the input's file list.
      const file = event.target.files?.[0];
      // Reset at once, so choosing the same file again is a change too.
      event.target.value = '';
      if (!file) return;
      // The reader and the decoder are handed in, so readFigureFile itself does not depend on the
      // page's way of doing either.
      void readFigureFile(file, { readAsDataUrl: readFileInPage, decode: decodeInPage }).then(
        (result) => {
          // A rejected file only sets the message; the figure chosen earlier stays in place.
          if ('error' in result) {
            setUploadError(result.error);
          } else {
            // A good file also removes the message left by an earlier failed one.
            setUploadError(null);
            setFigure1(result.figure);
          }
        },
      );
    },
    [setFigure1],
  );

  // Every column scrolls by itself inside the fixed page height, and containing the overscroll
  // keeps the wheel from moving the page once a column reaches its end.
  const column: CSSProperties = {
    height: '100%',
    overflowY: 'auto',
    overscrollBehavior: 'contain',
    boxSizing: 'border-box',
  };
  // Without shrinking, both side panels keep their set widths and the preview alone gives way in a
  // narrow window.
  const sidePanel: CSSProperties = {
    ...column,
    flexShrink: 0,
    background: palette.bgCard,
    borderRight: `1px solid ${palette.border}`,
  };
  const groupHeading: CSSProperties = {
    fontSize: FONT_SIZES.small,
    fontWeight: FONT_WEIGHTS.semibold,
    color: palette.textSecondary,
    margin: '20px 0 8px',
  };
  // A stored figure counts as shown only if the preview has a picture for its slot; otherwise the
  // form offers the upload button again.
  const shownFigure = figure1 && shown.pictures.has(FIGURE_SLOT) ? figure1 : null;

  return (
    <div
      ref={pageRef}
      style={{ display: 'flex', height: height ?? '100vh', overflow: 'hidden' }}
      data-testid="report-page"
    >
      <style>{REPORT_PREVIEW_CSS}</style>
      <style>{richTextFieldCss(palette)}</style>

      <section aria-label="Thông tin báo cáo" style={{ ...sidePanel, width: 380, padding: 16 }}>
        {hasData ? null : <EmptySurveyNotice step="report" />}
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'baseline',
            marginTop: hasData ? 0 : 12,
          }}
        >
          <h2 style={{ fontSize: FONT_SIZES.h3, margin: 0 }}>Thông tin báo cáo</h2>
          {unfilled > 0 ? (
            <span style={{ color: '#d97706', fontSize: FONT_SIZES.small }}>
              Còn {unfilled} mục chưa điền
            </span>
          ) : (
            <span style={{ color: palette.textMuted, fontSize: FONT_SIZES.small }}>Đã điền đủ</span>
          )}
        </div>
        <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
          <Button variant="secondary" size="sm" onClick={fillSampleReportFields}>
            Điền dữ liệu mẫu
          </Button>
          <Button variant="secondary" size="sm" onClick={clear}>
            Xoá trắng
          </Button>
        </div>

        <h3 style={groupHeading}>Hình 1.1 — Bản đồ vị trí trạm</h3>
        <input
          ref={fileRef}
          type="file"
          accept="image/png,image/jpeg,image/webp"
          onChange={onFile}
          hidden
          data-testid="figure-input"
        />
        {shownFigure ? (
          <div>
            <img
              src={shownFigure.dataUrl}
              alt="Hình 1.1"
              style={{ display: 'block', maxWidth: '100%', maxHeight: 160, objectFit: 'contain' }}
            />
            <div
              style={{
                color: palette.textMuted,
                fontSize: FONT_SIZES.label,
                wordBreak: 'break-all',
                margin: '6px 0',
              }}
            >
              {shownFigure.name}
            </div>
            <div style={{ display: 'flex', gap: 8 }}>
              <Button variant="secondary" size="sm" onClick={() => fileRef.current?.click()}>
                Đổi ảnh
              </Button>
              <Button
                variant="secondary"
                size="sm"
                onClick={() => {
                  // The stored figure and the upload message are separate state, so removing the
                  // figure has to clear both.
                  setFigure1(null);
                  setUploadError(null);
                }}
              >
                Gỡ ảnh
              </Button>
            </div>
          </div>
        ) : (
          <Button
            variant="secondary"
            onClick={() => fileRef.current?.click()}
            style={{ width: '100%', borderStyle: 'dashed' }}
          >
            + Tải ảnh lên
          </Button>
        )}
        {uploadError ? (
          <p
            role="alert"
            style={{ color: '#dc2626', fontSize: FONT_SIZES.small, margin: '6px 0 0' }}
          >
            {uploadError}
          </p>
        ) : null}

        {FIELD_GROUPS.map((group) => (
          <div key={group.section}>
            <h3 style={groupHeading}>{group.section}</h3>
            {group.fields.map((def) => (
              <div key={def.key} style={{ marginBottom: 12 }}>
                <ReportFieldInput
                  def={def}
                  value={reportFields[def.key] ?? ''}
                  onChange={setReportField}
                />
              </div>
            ))}
          </div>
        ))}
      </section>

      <nav aria-label="Mục lục" style={{ ...sidePanel, width: 240, padding: '16px 0' }}>
        <h2 style={{ fontSize: FONT_SIZES.h3, margin: '0 16px 8px' }}>Mục lục</h2>
        {outline.map((entry) => {
          // Follows the observer, not the click: after a click the highlight moves as the
          // scrolling brings headings into the band.
          const active = entry.id === activeSection;
          // Each outline level indents by 14 px more: 16 px at level 1, 30 at level 2, 44 at level
          // 3.
          return (
            <button
              key={entry.id}
              type="button"
              aria-current={active ? 'location' : undefined}
              onClick={() => scrollTo(entry.id)}
              style={{
                display: 'block',
                width: '100%',
                textAlign: 'left',
                padding: `6px 12px 6px ${16 + 14 * (entry.level - 1)}px`,
                border: 'none',
                borderLeft: `3px solid ${active ? palette.primary : 'transparent'}`,
                background: active ? palette.primaryBg : 'transparent',
                color: active ? palette.primary : palette.textPrimary,
                fontSize: entry.level === 1 ? FONT_SIZES.body : FONT_SIZES.small,
                fontWeight: entry.level === 1 ? FONT_WEIGHTS.semibold : FONT_WEIGHTS.regular,
                cursor: 'pointer',
                fontFamily: 'inherit',
              }}
            >
              {entry.label}
            </button>
          );
        })}
      </nav>

      <div
        ref={previewRef}
        data-testid="report-preview"
        style={{
          ...column,
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '32px 24px 64px',
          background: theme === 'dark' ? '#2a2a2e' : '#e8e8ec',
        }}
      >
        <div ref={sheetRef} className="report-page" />
      </div>
    </div>
  );
}

// Typing changes one field: the others, the rich editors above all, need not render again.
const ReportFieldInput = memo(function ReportFieldInput({
  def,
  value,
  onChange,
}: {
  /**
   * The memo compares props by identity. The definitions are module constants and the values are
   * strings, so a row is skipped as long as the store hands out the same setter.
   */
  def: ReportFieldDef;
  value: string;
  onChange: (key: string, value: string) => void;
}) {
  // Binding the key here lets the page pass one setter to all rows; a closure made per row in the
  // page would be new on each render and defeat the memo.
  const change = (next: string) => onChange(def.key, next);
  // The value is HTML in this case. The visible label is a plain div, so the editor gets the same
  // text again as its accessible name.
  if (def.type === 'rich') {
    return (
      <>
        <div
          style={{ fontSize: FONT_SIZES.label, fontWeight: FONT_WEIGHTS.medium, marginBottom: 4 }}
        >
          {def.label}
        </div>
        <RichTextField
          label={def.label}
          value={value}
          onChange={change}
          minHeight={def.minHeight}
        />
      </>
    );
  }
  if (def.type === 'textarea') {
    return <TextArea label={def.label} value={value} onChange={change} rows={3} />;
  }
  // Any type other than rich or textarea ends up as a single-line input.
  return <TextField label={def.label} value={value} onChange={change} />;
});
