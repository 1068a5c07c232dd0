/*
 * Loads the project named in the address, finds the workflow for its type, and frames the step
 * pages with a header, breadcrumbs and saving. Meta edits live in state here while the workflow's
 * provider holds its own data; SaveController sits inside that provider so that it can reach both.
 * Step pages read the meta from the outlet context and change it through the same callback as the
 * header. A missing project or a type without a workflow ends in a redirect, a failed load in a
 * retry screen.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Outlet, useLocation, useNavigate, useParams } from 'react-router';
import type { StepContext } from '../../core/featurePlug';
import { useFeatureRegistry, workflowOf } from '../../core/featureRegistry';
import { reportError } from '../../errorReporting';
import { useCrumbs, type Crumb } from '../../core/CrumbsProvider';
import { Button, VISUALLY_HIDDEN } from '../../ui';
import { equalIgnoringEmpty } from '../emptyValues';
import { metaOfDocument, type ProjectMeta, type ProjectMetaKey } from '../projectDocument';
import { useProject } from '../useProject';
import { HomeButton } from './HomeButton';
import { ProjectLoadError } from './ProjectLoadError';
import { SaveController } from './SaveController';
import { StepCounter } from './StepCounter';
import { STICKY_STEP_BAR_STYLE, WorkspaceHeader } from './WorkspaceHeader';
import { activeStepOf, firstStepKeyOf, stepPath } from './workspaceSteps';

/** Meta that belongs to one project; a record of another id is never used. */
type TaggedMeta = { projectId: string; meta: ProjectMeta };

export function ProjectWorkspace() {
  const { projectId = '' } = useParams();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const { setCrumbs } = useCrumbs();
  const load = useProject(projectId);
  const registry = useFeatureRegistry();

  // An answer for the previous address is never shown under this one.
  const loaded = load.status === 'done' && (load.data == null || load.data.id === projectId);
  // Null covers two cases: the answer for this id has not come yet, or it came and held no
  // project. Only the loaded flag tells them apart, so the redirect effect checks it first;
  // otherwise a load still under way would send the user home.
  const project = loaded ? (load.data ?? null) : null;
  const workflow = project ? workflowOf(registry, project.intersectionType) : undefined;

  const [editedMeta, setEditedMeta] = useState<TaggedMeta | null>(null);
  const [savedMeta, setSavedMeta] = useState<TaggedMeta | null>(null);
  const documentMeta = useMemo(() => (project ? metaOfDocument(project) : null), [project]);
  // An edit tagged with another project's id is passed over, so moving from one project to another
  // without a remount starts from the new document's own values.
  const meta = editedMeta?.projectId === projectId ? editedMeta.meta : documentMeta;
  // The baseline is the meta last saved here, or the document's until then. If the name goes from
  // A to B and is saved, the baseline holds B: typing C counts as an edit, and typing B again ends
  // it without a save.
  const baseline = savedMeta?.projectId === projectId ? savedMeta.meta : documentMeta;
  const metaEdited = meta !== null && !equalIgnoringEmpty(meta, baseline);

  const onMetaChange = useCallback(
    (key: ProjectMetaKey, value: string | number) => {
      if (!documentMeta) return;
      // Building on the previous state lets two changes made before a render both survive. The
      // first edit copies the document's meta, so untouched fields keep their values.
      setEditedMeta((prev) => ({
        projectId,
        meta: { ...(prev?.projectId === projectId ? prev.meta : documentMeta), [key]: value },
      }));
    },
    [projectId, documentMeta],
  );
  // Takes the meta that was sent, not what is on screen now, so a field changed while the save ran
  // still differs from the baseline and stays unsaved.
  const onMetaSaved = useCallback(
    (sent: ProjectMeta) => setSavedMeta({ projectId, meta: sent }),
    [projectId],
  );

  useEffect(() => {
    if (load.status === 'error') reportError(load.error, { project: { id: projectId } });
    // Once per failure: the id is read, not watched.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [load.status, load.error]);

  useEffect(() => {
    if (!loaded) return;
    if (!project) navigate('/', { replace: true });
    else if (!workflow) navigate('/type', { replace: true });
  }, [loaded, project, workflow, navigate]);

  const steps = workflow?.steps ?? [];
  const active = steps.length ? activeStepOf(steps, pathname) : undefined;
  const activeIndex = active ? steps.indexOf(active) : -1;
  const previous = activeIndex > 0 ? steps[activeIndex - 1] : undefined;
  // With no active step the index is -1, and without the guard -1 + 1 would offer the first step
  // as the next one. On the last step the lookup runs past the end and gives undefined, which
  // disables the button.
  const next = activeIndex >= 0 ? steps[activeIndex + 1] : undefined;

  const type = project?.intersectionType;
  const feature = project?.feature;
  const moduleName = workflow?.module;
  const firstKey = steps[0]?.key;
  const secondKey = steps[1]?.key;
  const activeLabel = active?.label;
  const { featurePaths, typeCrumbLabels } = registry;
  useEffect(() => {
    if (!type || !moduleName || !firstKey) return;
    const trail: Crumb[] = [
      {
        label: moduleName,
        path:
          feature && Object.hasOwn(featurePaths, feature)
            ? featurePaths[feature]
            : stepPath(projectId, firstKey),
      },
    ];
    // A workflow that opens with a type step gets an extra crumb for the chosen type, linked to
    // the second step. With steps type, model and calculation, and calculation active, the trail
    // reads module, type label, calculation label.
    if (firstKey === 'type') {
      trail.push({
        label: (Object.hasOwn(typeCrumbLabels, type) && typeCrumbLabels[type]) || type,
        path: secondKey ? stepPath(projectId, secondKey) : undefined,
      });
    }
    if (activeLabel) trail.push({ label: activeLabel });
    setCrumbs(trail);
  }, [
    type,
    feature,
    projectId,
    moduleName,
    firstKey,
    secondKey,
    activeLabel,
    setCrumbs,
    featurePaths,
    typeCrumbLabels,
  ]);
  // Kept apart from the effect above so that the trail is emptied on leaving the workspace, not
  // before each update of it.
  useEffect(() => () => setCrumbs([]), [setCrumbs]);

  if (load.status === 'error') {
    return (
      <ProjectLoadError
        onRetry={() => void load.run().catch(() => undefined)}
        onHome={() => navigate('/')}
      />
    );
  }
  if (!project || !workflow || !active || !meta) return null;

  const goTo = (key: string) => navigate(stepPath(projectId, key));
  const actions = workflow.stepActions;
  const StepAction =
    actions && Object.hasOwn(actions, active.key) ? actions[active.key] : undefined;
  const { Provider } = workflow;
  // The workflow's own context is spread first, so the workspace's values win where names clash.
  const stepContext: StepContext & Record<string, unknown> = {
    ...workflow.stepContext,
    projectName: meta.name,
    year: meta.year,
    intersectionType: project.intersectionType,
    onMetaChange,
    markingColor: meta.markingColor,
    firstStepKey: firstStepKeyOf(steps),
  };

  return (
    <Provider key={project.id} {...workflow.providerProps(project)}>
      <div style={STICKY_STEP_BAR_STYLE}>
        {/* The step bar shows where the user is; a heading names the step for those who
            find their way by headings. */}
        <h1 style={VISUALLY_HIDDEN}>{active.label}</h1>
        <WorkspaceHeader
          steps={steps}
          activeStep={active.key}
          onStepChange={goTo}
          stepsLabel={workflow.stepsLabel}
          showMetaFields={workflow.showMetaFields ?? true}
          meta={meta}
          onMetaChange={onMetaChange}
          nameLabel={workflow.nameLabel}
          namePlaceholder={workflow.namePlaceholder}
          navLeft={
            previous ? (
              <Button variant="secondary" onClick={() => goTo(previous.key)}>
                ← Quay lại
              </Button>
            ) : (
              <HomeButton onClick={() => navigate('/')} />
            )
          }
          navRight={
            <>
              <StepCounter current={activeIndex + 1} total={steps.length} />
              {StepAction ? <StepAction /> : null}
              <Button
                disabled={!next || Boolean(next.disabled)}
                onClick={next ? () => goTo(next.key) : undefined}
              >
                Tiếp →
              </Button>
            </>
          }
        />
      </div>
      <SaveController
        key={project.intersectionType}
        project={project}
        meta={meta}
        metaEdited={metaEdited}
        onMetaSaved={onMetaSaved}
        activeStep={active.key}
        lastStep={steps[steps.length - 1].key}
        module={workflow.module}
        useEdited={workflow.useEdited}
        useSnapshot={workflow.useSnapshot}
        useMarkSaved={workflow.useMarkSaved}
      />
      <Outlet context={stepContext} />
    </Provider>
  );
}
