/*
 * Shows one feature's projects as a table, or a loading, error or empty body in its place, and
 * opens the dialogs that create and delete. The wording and the first step come from the feature
 * registry, the rows from the project entry points. The visible rows are the loaded list minus a
 * set of ids hidden here: confirming a deletion hides the row at once, and a failed deletion takes
 * the id out of the set again and raises a toast.
 */
import { useEffect, useMemo, useState } from 'react';
import { Link, useNavigate } from 'react-router';
import type { FeatureKey } from '../../../common/bridge';
import type { ProjectListTexts } from '../../core/featurePlug';
import { useFeatureRegistry, type FeatureRegistry } from '../../core/featureRegistry';
import { reportError } from '../../errorReporting';
import { useCrumbs } from '../../core/CrumbsProvider';
import {
  Button,
  DataTable,
  FONT_SIZES,
  FONT_WEIGHTS,
  LETTER_SPACING,
  type DataTableColumn,
} from '../../ui';
import { FailureToastRegion, useFailureToast } from '../FailureToast';
import { createProject, deleteProject, listProjects } from '../projectEntryPoints';
import { useAsync } from '../useAsync';
import { CreateProjectDialog } from './CreateProjectDialog';
import { DeleteProjectDialog } from './DeleteProjectDialog';
import { formatUpdatedAt } from './formatUpdatedAt';
import { EmptyListCard, ListLoadError, ListLoading } from './ListBodies';
import {
  CREATE_LABEL,
  DELETE_FAILED_MESSAGE,
  UNNAMED_PROJECT_LABEL,
  quoted,
} from './projectListTexts';

export type ProjectListPageProps = { feature: FeatureKey };

/**
 * The label is kept with the id so that the dialog names the project just as its row did,
 * including the text used for an unnamed one.
 */
type PendingDelete = { id: string; label: string };

// The routes mount a list only for a feature that brought one.
function listTextsOf(
  lists: FeatureRegistry['listFeatures'],
  feature: FeatureKey,
): ProjectListTexts {
  // The own-member check keeps a key such as toString from finding something inherited from
  // Object.prototype and passing as texts.
  const texts = Object.hasOwn(lists, feature) ? lists[feature] : undefined;
  if (!texts) throw new Error(`No project list for the feature ${feature}`);
  return texts;
}

export function ProjectListPage({ feature }: ProjectListPageProps) {
  const { listFeatures, listTypeLabels } = useFeatureRegistry();
  const texts = listTextsOf(listFeatures, feature);
  const navigate = useNavigate();
  const { setCrumbs } = useCrumbs();
  const list = useAsync(() => listProjects(feature), [feature]);
  // A deletion does not reload the list, so the id stays in this set after success too; taking it
  // out would bring the row back from the loaded data.
  const [hidden, setHidden] = useState<ReadonlySet<string>>(() => new Set());
  const [pendingDelete, setPendingDelete] = useState<PendingDelete | null>(null);
  const [creating, setCreating] = useState(false);
  const failureToast = useFailureToast();
  const { showFailure } = failureToast;

  // The cleanup empties the crumbs when the page goes away or the module label changes; in the
  // second case the effect then sets the new label.
  useEffect(() => {
    setCrumbs([{ label: texts.module }]);
    return () => setCrumbs([]);
  }, [setCrumbs, texts.module]);

  // Reporting sits in an effect so that a failure is reported when it arrives and not again at
  // each render.
  useEffect(() => {
    if (list.status === 'error') reportError(list.error, { projectList: { feature } });
  }, [list.status, list.error, feature]);

  const rows = useMemo(
    () => (list.data ?? []).filter((row) => !hidden.has(row.id)),
    [list.data, hidden],
  );
  // Waiting for done keeps an unfinished load from passing as an empty list. Hiding the last row
  // counts too: one loaded row whose id is in hidden leaves zero rows, and the card with its own
  // create button then replaces the one in the header.
  const showEmpty = list.status === 'done' && rows.length === 0;

  const create = (name: string) => {
    setCreating(false);
    // For a feature with types nothing is created yet: the name travels in the navigation state to
    // /type.
    if (texts.withType) {
      navigate('/type', { state: { name } });
      return;
    }
    // The new document is an in-memory draft, so navigation can follow at once without waiting for
    // storage.
    const doc = createProject(feature, texts.newProjectType, { name });
    navigate(`/projects/${doc.id}/${texts.firstStep}`);
  };

  const confirmDelete = () => {
    if (!pendingDelete) return;
    const { id } = pendingDelete;
    setPendingDelete(null);
    // A new Set is needed because React skips the update when it is handed the same object back.
    setHidden((prev) => new Set(prev).add(id));
    deleteProject(id).catch((error: unknown) => {
      reportError(error, { projectList: { feature } });
      // Starts from the latest set, so other deletions confirmed during the wait stay hidden: with
      // a and b hidden, a failure for a leaves b.
      setHidden((prev) => {
        const next = new Set(prev);
        next.delete(id);
        return next;
      });
      showFailure(DELETE_FAILED_MESSAGE);
    });
  };

  const columns: DataTableColumn[] = [
    { key: 'name', label: 'Tên' },
    ...(texts.withType ? [{ key: 'type', label: 'Loại hình', width: 180 }] : []),
    { key: 'updatedAt', label: 'Cập nhật lúc', width: 180, whiteSpace: 'nowrap' as const },
    { key: 'actions', label: 'Thao tác', width: 96, align: 'right' as const },
  ];

  const tableRows = rows.map((row) => {
    const label = row.name || UNNAMED_PROJECT_LABEL;
    return {
      id: row.id,
      name: (
        <Link
          to={`/projects/${row.id}/${texts.firstStep}`}
          style={
            row.name
              ? { color: 'var(--text-primary)', fontWeight: FONT_WEIGHTS.semibold }
              : { color: 'var(--text-muted)', fontStyle: 'italic' }
          }
        >
          {label}
        </Link>
      ),
      type:
        row.intersectionType && Object.hasOwn(listTypeLabels, row.intersectionType)
          ? (listTypeLabels[row.intersectionType] ?? '')
          : '',
      updatedAt: formatUpdatedAt(row.updatedAt),
      actions: (
        <Button
          size="sm"
          variant="secondary"
          aria-label={`Xoá ${quoted(label)}`}
          onClick={() => setPendingDelete({ id: row.id, label })}
        >
          Xoá
        </Button>
      ),
    };
  });

  let body;
  if (list.status === 'error') {
    // A retry may reject again; the empty catch keeps that from becoming an unhandled rejection.
    body = <ListLoadError onRetry={() => void list.run().catch(() => undefined)} />;
  } else if (list.status !== 'done') {
    body = <ListLoading />;
  } else if (showEmpty) {
    body = (
      <EmptyListCard
        title={texts.empty}
        description={texts.emptyDesc}
        actionLabel={CREATE_LABEL}
        onAction={() => setCreating(true)}
      />
    );
  } else {
    body = (
      <section role="region" aria-label={texts.caption}>
        <DataTable columns={columns} rows={tableRows} />
      </section>
    );
  }

  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '32px 24px 48px' }}>
      <div style={{ width: '100%', maxWidth: 1040, display: 'grid', gap: 20 }}>
        <header style={{ display: 'flex', alignItems: 'flex-end', gap: 16 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <h1
              style={{
                margin: 0,
                fontSize: FONT_SIZES.h1,
                fontWeight: FONT_WEIGHTS.semibold,
                letterSpacing: LETTER_SPACING.heading,
              }}
            >
              {texts.title}
            </h1>
            <p style={{ margin: '6px 0 0', color: 'var(--text-secondary)' }}>{texts.lead}</p>
          </div>
          {showEmpty ? null : <Button onClick={() => setCreating(true)}>{CREATE_LABEL}</Button>}
        </header>
        {body}
      </div>

      {creating ? (
        <CreateProjectDialog onCancel={() => setCreating(false)} onCreate={create} />
      ) : null}
      {pendingDelete ? (
        <DeleteProjectDialog
          label={pendingDelete.label}
          onCancel={() => setPendingDelete(null)}
          onConfirm={confirmDelete}
        />
      ) : null}

      <FailureToastRegion {...failureToast} />
    </div>
  );
}
