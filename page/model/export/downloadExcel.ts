import { saveGeneratedFile, type SaveOutcome } from '../../files/saveGeneratedFile';
import {
  XLSX_MIME,
  laneWorkbookBytes,
  laneWorkbookFileName,
  type LaneWorkbookInput,
} from './laneWorkbook';

/** Builds the lane workbook and saves it; the spreadsheet writer loads on the first export. */
export async function downloadExcel(input: LaneWorkbookInput): Promise<SaveOutcome> {
  const mod = await import('exceljs');
  const excel = (mod as unknown as { default?: typeof mod }).default ?? mod;
  const bytes = await laneWorkbookBytes(excel, input);
  return saveGeneratedFile(
    new Blob([bytes], { type: XLSX_MIME }),
    laneWorkbookFileName(input.meta.projectName),
  );
}
