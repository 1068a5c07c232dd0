// The four "Xuất Excel" exports. The spreadsheet writer loads with the first of them.
import type { SaveOutcome } from '../../../files/saveGeneratedFile';
import {
  AVERAGE_FILE_NAME,
  buildAverageWorkbook,
  type AverageWorkbookInput,
} from './averageWorkbook';
import { GROWTH_FILE_NAME, buildGrowthWorkbook, type GrowthWorkbookInput } from './growthWorkbook';
import { PCU_FILE_NAME, buildPcuWorkbook, type PcuWorkbookInput } from './pcuWorkbook';
import {
  TOTAL_FLOW_FILE_NAME,
  buildTotalFlowWorkbook,
  type TotalFlowWorkbookInput,
} from './totalFlowWorkbook';
import { downloadWorkbook, loadExcel } from './workbookStyles';

/**
 * The input is read only after the writer has loaded, so the caller must leave it unchanged until
 * then.
 */
export async function exportTotalFlowWorkbook(input: TotalFlowWorkbookInput): Promise<SaveOutcome> {
  const excel = await loadExcel();
  return downloadWorkbook(buildTotalFlowWorkbook(excel, input), TOTAL_FLOW_FILE_NAME);
}

export async function exportAverageWorkbook(input: AverageWorkbookInput): Promise<SaveOutcome> {
  // If the load fails, the promise rejects before a workbook is built or a file is saved.
  const excel = await loadExcel();
  return downloadWorkbook(buildAverageWorkbook(excel, input), AVERAGE_FILE_NAME);
}

export async function exportPcuWorkbook(input: PcuWorkbookInput): Promise<SaveOutcome> {
  const excel = await loadExcel();
  // The build runs in one go before the download is called, so an error in it rejects the promise
  // and saves nothing.
  return downloadWorkbook(buildPcuWorkbook(excel, input), PCU_FILE_NAME);
}

/**
 * Resolves with the outcome `downloadWorkbook` reports, which the caller can show to the user.
 */
export async function exportGrowthWorkbook(input: GrowthWorkbookInput): Promise<SaveOutcome> {
  const excel = await loadExcel();
  return downloadWorkbook(buildGrowthWorkbook(excel, input), GROWTH_FILE_NAME);
}
