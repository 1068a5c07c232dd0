// A small workflow for component tests: its provider holds a list of counts, so tests can
// edit, save and reopen a project without any feature's real editor.
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { useOutletContext } from 'react-router';
import { defineWorkflow, type WorkflowConfig } from '../../core/featurePlug';
import { equalIgnoringEmpty } from '../emptyValues';
import type { ProjectDocument } from '../projectDocument';

/**
 * What a save sends and later hands back to markSaved, so it carries all the data that the edited
 * flag compares.
 */
type Snapshot = { days: number[] };
type Value = {
  snapshot: Snapshot;
  edited: boolean;
  setDays: (days: number[]) => void;
  markSaved: (s: Snapshot) => void;
};

/**
 * The null default lets the hook below tell a missing provider from a real value and throw at
 * once.
 */
const TestContext = createContext<Value | null>(null);
const use = () => {
  const value = useContext(TestContext);
  if (!value) throw new Error('useTestWorkflow must be used within TestWorkflowProvider');
  return value;
};

export function TestWorkflowProvider({
  initial,
  children,
}: {
  initial: number[];
  children?: ReactNode;
}) {
  // The initial counts are read on mount only. Another project's counts need a fresh mount, which
  // the workspace brings about by keying the provider with the project id.
  const [days, setDays] = useState(initial);
  // Starts with the same counts as the editor, so a newly opened project is not edited. From [1,
  // 2], the page's button gives [1, 2, 3], which differs from the saved copy until markSaved
  // receives a snapshot with all three.
  const [saved, setSaved] = useState<Snapshot>({ days: initial });
  const snapshot = useMemo(() => ({ days }), [days]);
  const value = useMemo(
    () => ({
      snapshot,
      edited: !equalIgnoringEmpty(snapshot, saved),
      setDays,
      markSaved: setSaved,
    }),
    [snapshot, saved],
  );
  return <TestContext value={value}>{children}</TestContext>;
}

/** Shows the step, the counts and the context it was handed; a button adds a count. */
export function TestStepPage({ stepKey }: { stepKey: string }) {
  const { snapshot, setDays } = use();
  const context = useOutletContext<Record<string, unknown>>();
  return (
    <main>
      <h2>Trang {stepKey}</h2>
      <p data-testid="days">{snapshot.days.join(',') || 'không có'}</p>
      <p data-testid="context-name">{String(context.projectName)}</p>
      <p data-testid="first-step">{String(context.firstStepKey)}</p>
      <button type="button" onClick={() => setDays([...snapshot.days, snapshot.days.length + 1])}>
        Thêm ngày
      </button>
    </main>
  );
}

export function testWorkflow(
  steps: { key: string; label: string; disabled?: boolean }[],
): WorkflowConfig {
  return defineWorkflow({
    module: 'Vantis Count',
    stepsLabel: 'Các bước lập báo cáo',
    steps,
    Provider: TestWorkflowProvider,
    // A project without stored days starts with an empty list.
    providerProps: (project: ProjectDocument) => ({
      initial: (project.days as number[] | undefined) ?? [],
    }),
    // These three run as hooks inside the provider; called outside it, they throw.
    useEdited: () => use().edited,
    useSnapshot: () => use().snapshot,
    useMarkSaved: () => use().markSaved,
    nameLabel: 'Tên báo cáo',
    namePlaceholder: 'Báo cáo',
    showMetaFields: 'name' as const,
  });
}

/**
 * Has no type step, so the breadcrumb trail goes from the module straight to the active step.
 */
export const SURVEY_LIKE_STEPS = [
  { key: 'input', label: 'Nhập số liệu' },
  { key: 'result', label: 'Kết quả tính toán' },
  { key: 'report', label: 'Lập báo cáo' },
];

/**
 * Opens with the type step, which makes the workspace add a crumb for the project's type that
 * links to the model step.
 */
export const MODEL_LIKE_STEPS = [
  { key: 'type', label: 'Chọn loại hình' },
  { key: 'model', label: 'Mô hình nút giao' },
  { key: 'calculation', label: 'Tính toán số làn' },
];
