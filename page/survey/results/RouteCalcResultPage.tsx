/*
 * Lets the user switch among four result views of the survey days. The page keeps just the active
 * key; the tab list maps it to a label and a component, and that component receives the days and
 * palette. When there is no survey data a notice appears above the tabs, which are still rendered.
 */
import { useMemo, useState, type ComponentType } from 'react';
import { FONT_SIZES, FONT_WEIGHTS, useTheme } from '../../ui';
import { hasSurveyData } from '../dayTotals';
import { useRouteCalc } from '../routeCalcHooks';
import { EmptySurveyNotice } from '../input/EmptySurveyNotice';
import { GrowthTab } from './GrowthTab';
import { PcuTab } from './PcuTab';
import { ResultTabBar } from './ResultTabBar';
import { TotalFlowTab, type TabProps } from './TotalFlowTab';
import { TypeAverageTab } from './TypeAverageTab';

export type ResultTabKey = 'tab1' | 'tab2' | 'tab3' | 'tab4';

export const RESULT_TABS: readonly {
  key: ResultTabKey;
  label: string;
  Component: ComponentType<TabProps>;
}[] = [
  {
    key: 'tab1',
    label: 'Tổng lưu lượng giao thông tuyến đường hiện trạng',
    Component: TotalFlowTab,
  },
  { key: 'tab2', label: 'Phân loại phương tiện theo lưu lượng', Component: TypeAverageTab },
  { key: 'tab3', label: 'Quy đổi xe con tiêu chuẩn', Component: PcuTab },
  { key: 'tab4', label: 'Tính toán lưu lượng cho năm tương lai', Component: GrowthTab },
];

export function RouteCalcResultPage() {
  const { palette } = useTheme();
  const { days } = useRouteCalc();
  const hasData = useMemo(() => hasSurveyData(days), [days]);
  const [active, setActive] = useState<ResultTabKey>('tab1');
  // By its type find may return undefined, so the first tab stands in; every key in ResultTabKey
  // does have an entry.
  const tab = RESULT_TABS.find((t) => t.key === active) ?? RESULT_TABS[0];
  // Capitalised because JSX reads a lowercase name as an HTML tag. Switching tabs changes the
  // component type, so React unmounts the old tab with its local state.
  const Tab = tab.Component;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        padding: '18px 24px',
        minWidth: 0,
      }}
    >
      <h1 style={{ margin: 0, fontSize: FONT_SIZES.h2, fontWeight: FONT_WEIGHTS.semibold }}>
        Kết quả tính toán
      </h1>
      {!hasData && <EmptySurveyNotice step="result" />}
      <ResultTabBar tabs={RESULT_TABS} active={active} onChange={setActive} palette={palette} />
      <div role="tabpanel" aria-label={tab.label}>
        <Tab days={days} palette={palette} />
      </div>
    </div>
  );
}
