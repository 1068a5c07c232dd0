/*
 * Exports the survey report on click: the report data is built from the stored days, the charts
 * are drawn from that data, and everything goes to the docx writer together.
 */
import { useState } from 'react';
import { useExportToast } from '../files/useExportToast';
import { buildReportData } from '../survey/reportData';
import { useRouteCalc } from '../survey/routeCalcHooks';
import { Button } from '../ui';

/** The Word export of the survey report, in the workspace's step bar. */
export function ExportDocxButton() {
  const { days, pcuValues, reportFields, figure1 } = useRouteCalc();
  const [busy, setBusy] = useState(false);
  const { runExport, exportToast } = useExportToast();

  const onClick = async () => {
    setBusy(true);
    try {
      await runExport(async () => {
        // Loading happens inside runExport, so a module that fails to load is handled like a
        // failed export.
        const [{ renderReportCharts }, { exportReportDocx }] = await Promise.all([
          import('./reportCharts'),
          import('./reportDocx'),
        ]);
        const data = buildReportData({ days, pcuValues });
        const charts = renderReportCharts(data, {
          huong1: reportFields.huong1,
          huong2: reportFields.huong2,
        });
        await exportReportDocx({ fields: reportFields, data, charts, figure1 });
      });
    } finally {
      // Runs after success and failure alike, so the button cannot stay disabled.
      setBusy(false);
    }
  };

  return (
    <>
      <Button variant="primary" disabled={busy} onClick={() => void onClick()}>
        {busy ? 'Đang xuất…' : 'Xuất file .docx'}
      </Button>
      {exportToast}
    </>
  );
}
