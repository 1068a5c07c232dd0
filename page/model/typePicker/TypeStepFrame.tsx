/*
 * Frames the type picker as the first step of the modelling workflow. It draws the sticky step bar
 * above the routed page and sets the breadcrumb trail for as long as it is mounted. The later
 * steps are listed but disabled, since no project exists yet for them to open.
 */
import { useEffect } from 'react';
import { Outlet, useNavigate } from 'react-router';
import { HomeButton } from '../../projects/workspace/HomeButton';
import { StepCounter } from '../../projects/workspace/StepCounter';
import { STICKY_STEP_BAR_STYLE, WorkspaceHeader } from '../../projects/workspace/WorkspaceHeader';
import type { WorkflowStep } from '../../core/featurePlug';
import { useCrumbs } from '../../core/CrumbsProvider';
import { Button } from '../../ui';
import { MODEL_FEATURE_PATH, MODEL_MODULE, MODEL_STEPS_LABEL, TYPE_STEP } from '../modelSteps';

const NO_TYPE_YET = 'Chọn một loại hình trước';

/** Until a type is chosen the later steps carry neutral labels and cannot be reached. */
export const TYPE_PICKER_STEPS: readonly WorkflowStep[] = [
  TYPE_STEP,
  { key: 'model', label: 'Mô hình hoá', disabled: true, disabledReason: NO_TYPE_YET },
  { key: 'calculation', label: 'Tính toán số làn', disabled: true, disabledReason: NO_TYPE_YET },
];

/**
 * The header is given a step handler, but from here no other step can be opened, so the handler
 * does nothing. Choosing a card is what leads on.
 */
const ignoreStepChange = () => {};

export function TypeStepFrame() {
  const navigate = useNavigate();
  const { setCrumbs } = useCrumbs();

  useEffect(() => {
    setCrumbs([{ label: MODEL_MODULE, path: MODEL_FEATURE_PATH }, { label: 'Chọn loại hình' }]);
    // Empties the trail on unmount, so the next page does not show the picker's crumbs.
    return () => setCrumbs([]);
  }, [setCrumbs]);

  return (
    <>
      <div style={STICKY_STEP_BAR_STYLE}>
        <WorkspaceHeader
          steps={TYPE_PICKER_STEPS}
          activeStep="type"
          onStepChange={ignoreStepChange}
          stepsLabel={MODEL_STEPS_LABEL}
          showMetaFields={false}
          navLeft={<HomeButton onClick={() => navigate('/')} />}
          navRight={
            <>
              <StepCounter current={1} total={TYPE_PICKER_STEPS.length} />
              <Button disabled>Tiếp →</Button>
            </>
          }
        />
      </div>
      <Outlet />
    </>
  );
}
