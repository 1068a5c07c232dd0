// A real spreadsheet program opens the exported lane workbook, recalculates every formula
// and must arrive at the page's own lane figures.
import ExcelJS from 'exceljs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { computeMovementLanes } from '../page/model/laneFormula';
import {
  CALC_SHEET,
  FIRST_MOVEMENT_ROW,
  buildLaneWorkbook,
} from '../page/model/export/laneWorkbook';
import { numberAt as value, recalculateInLibreOffice } from './helpers/libreOfficeRecalc';

const work = mkdtempSync(join(tmpdir(), 'qvs-lo-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('lane workbook in LibreOffice', () => {
  it('recalculates to the page figures after a coefficient is edited in the file', async () => {
    const vols = [6750, 7269, 7270, 14539, 0, -120, 123.456, 2_000_000];
    const coefficients = { pmax: 1800, pttRatio: 0.75, z: 0.8, peakFactor: 0.14 };
    const wb = buildLaneWorkbook(ExcelJS, {
      movements: vols.map((vol, i) => ({ id: i + 1, label: `Hướng ${i + 1}`, vol })),
      coefficients,
      meta: {
        projectName: 'Nút giao',
        year: 2026,
        unit: 'PCU/ngày đêm',
        title: '',
        projectLabel: 'Nút giao tính toán',
      },
    });
    // The engineer picks another Z in the file; the cached results are now stale and only a
    // real recalculation gives the right lanes. With Z 0.7, 6 750 a day is exactly one lane.
    const edited = { ...coefficients, z: 0.7 };
    wb.getWorksheet(CALC_SHEET)!.getCell('C6').value = edited.z;

    const { values } = await recalculateInLibreOffice(work, wb, 'lanes', CALC_SHEET);
    const ptt = edited.pmax * edited.pttRatio;
    expect(value(values, 'C8')).toBeCloseTo(ptt, 9);
    vols.forEach((vol, i) => {
      const r = FIRST_MOVEMENT_ROW + i;
      const page = computeMovementLanes(vol, edited.peakFactor, edited.z, ptt);
      expect(value(values, `F${r}`), `flow of ${vol}`).toBeCloseTo(page.hourly, 6);
      expect(value(values, `G${r}`), `required lanes of ${vol}`).toBeCloseTo(page.lanesReq, 9);
      expect(value(values, `H${r}`), `design lanes of ${vol}`).toBe(page.designLanes);
    });
    expect(value(values, `H${FIRST_MOVEMENT_ROW}`)).toBe(1);
  });
});
