// The firms the gate and the queries know: one, the build's own (its records are in demo/).

export interface DemoFirm {
  firmId: number;
  name: string;
}

export const demoFirm: DemoFirm = { firmId: 53, name: 'Zelvin Oil' };

export const demoFirms: readonly DemoFirm[] = [demoFirm];

export function findFirm(firmId: number): DemoFirm | undefined {
  return demoFirms.find((firm) => firm.firmId === firmId);
}
