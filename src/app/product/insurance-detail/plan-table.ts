import { InsuranceInfo, PlanGroup, PlanRow } from '../../core/api/insurance.models';

/** 0: plain lines; 1: plans by name, one shown at a time; 2: plans by grade, all shown. */
export type PlansType = 0 | 1 | 2;

/** The plan table as the detail screen shows it. */
export function planTable(plan: InsuranceInfo['plan'] | undefined): { plansType: PlansType; plans: PlanGroup[] | PlanRow[] } {
  const values = plan?.values ?? [];
  if (plan?.plan_name) return { plansType: 1, plans: groupBy(plan.plan_name, values, (row) => row.plan_name) };
  if (plan?.plan_grade) return { plansType: 2, plans: groupBy(plan.plan_grade, values, (row) => row.plan_grade) };
  return { plansType: 0, plans: values };
}

function groupBy(names: string, rows: PlanRow[], key: (row: PlanRow) => string | undefined): PlanGroup[] {
  return names.split(',').map((name) => ({ name, values: rows.filter((row) => key(row) === name) }));
}
