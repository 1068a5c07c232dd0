/*
 * Describes what a report export takes in: the form fields, the first figure, the survey data and
 * the chart images, which may each be absent or null.
 */
import type { ReportData } from '../survey/reportData';
import type { ReportFigure } from '../survey/surveyProjectData';
import type { ReportFields } from './reportFields';

export type { ReportFigure };

export type ReportChartKey =
  | 'summaryChart'
  | 'averageChart'
  | 'pcuChart1'
  | 'pcuChart2'
  | 'pcuChart3'
  | 'dailyMoto'
  | 'dailyAuto'
  | 'hourlyChart';

export type ReportChartImage = {
  caption: string;
  size: { width: number; height: number };
  /** The PNG image as a data URL. */
  dataUrl: string;
};

/**
 * Partial lets a chart be missing, so a reader must handle undefined for a key before using its
 * caption, size or image.
 */
export type ReportCharts = Partial<Record<ReportChartKey, ReportChartImage>>;

export type ReportExportInput = {
  fields?: ReportFields | null;
  figure1?: ReportFigure | null;
  data?: ReportData | null;
  charts?: ReportCharts | null;
};

/** One entry of the report's table of contents. */
export type OutlineEntry = { id: string; label: string; level: 1 | 2 };
