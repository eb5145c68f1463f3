import type { ApplicationDetail, ApplicationPicture, ApplicationSummary, CertificationStatus } from '@hengzhou/contract';
import type { Db } from '../../db/index.js';
import { uploadPath } from '../lawyers/pictures.js';
import { initialsOf, portraitColorOf } from '../lawyers/practice.js';
import {
  applicationById,
  applicationSpecialities,
  applicationsOf,
  certifyAccount,
  decideApplication,
  mobileOf,
  uploadFilesById,
  writeProfile,
  type ApplicationRow,
} from '../lawyers/repository.js';
import { applicationStatus } from '../lawyers/tables.js';
import { operatorNames, recordDecision } from './repository.js';
import type { SignedInOperator } from './sessions.js';

type Listed = ApplicationRow & { mobile: string };

const pictureKinds: readonly ApplicationPicture[] = ['portrait', 'card_front', 'card_back', 'licence'];

/** The console's record of applications: names of specialities and deciding operators filled in. */
export async function summariesOf(db: Db, rows: readonly Listed[]): Promise<ApplicationSummary[]> {
  const majors = await applicationSpecialities(db, rows.map((r) => r.id));
  const operators = await operatorNames(db, rows.flatMap((r) => (r.decided_by === null ? [] : [r.decided_by])));
  return rows.map((r) => ({
    id: r.id,
    user_id: r.user_id,
    name: r.name,
    mobile: r.mobile,
    company: r.company,
    licence_no: r.licence_no,
    specialities: majors.filter((m) => m.application_id === r.id).map((m) => m.name),
    status: r.status as CertificationStatus,
    submitted_at: r.updated_at,
    decided_at: r.decided_at,
    // Applications decided before operators existed (the demo data) were decided by the platform.
    decided_by: r.decided_by === null ? (r.decided_at === null ? '' : '平台') : (operators.get(r.decided_by) ?? ''),
    reason: r.reason,
  }));
}

/** Everything an operator reviews of one application, or undefined when there is none. */
export async function applicationDetail(db: Db, id: number): Promise<ApplicationDetail | undefined> {
  const row = await applicationById(db, id);
  if (!row) return undefined;
  const all = await applicationsOf(db, row.user_id);
  const [summary, ...history] = await summariesOf(db, [{ ...row, mobile: await mobileOf(db, row.user_id) }, ...all.filter((a) => a.id !== id)]);
  const pictures = Object.fromEntries(pictureKinds.map((kind) => [kind, `api/applications/${id}/pictures/${kind}`])) as Record<ApplicationPicture, string>;
  return { ...(summary as ApplicationSummary), address: row.address, note: row.note, work_start: row.work_start, pictures, history };
}

export type Decision = { kind: 'approve' } | { kind: 'refuse'; reason: string };

/**
 * Decides an application under review, in one transaction with the decision log: approving makes
 * the person a certified lawyer with a listed profile of the application's details. Undefined when
 * it is not under review (an operator decided it meanwhile, or there is none).
 */
export async function decide(db: Db, id: number, decision: Decision, operator: SignedInOperator, at: number): Promise<ApplicationRow | undefined> {
  return db.transaction().execute(async (trx) => {
    const reason = decision.kind === 'refuse' ? decision.reason : '';
    const status = decision.kind === 'approve' ? applicationStatus.approved : applicationStatus.refused;
    const decided = await decideApplication(trx, id, { status, reason, by: operator.id, at });
    if (!decided) return undefined;
    if (decision.kind === 'approve') {
      const files = await uploadFilesById(trx, [decided.portrait_upload, decided.licence_upload]);
      const picture = (upload: number) => {
        const file = files.get(upload);
        return file ? uploadPath(file) : '';
      };
      await certifyAccount(trx, decided.user_id);
      const specialities = (await applicationSpecialities(trx, [id])).map((s) => s.id);
      await writeProfile(
        trx,
        {
          user_id: decided.user_id,
          name: decided.name,
          company: decided.company,
          note: decided.note,
          head_image: picture(decided.portrait_upload),
          licence_image: picture(decided.licence_upload),
          work_start: decided.work_start,
          initials: initialsOf(decided.name),
          color: portraitColorOf(decided.user_id),
        },
        specialities,
      );
    }
    await recordDecision(trx, { application_id: id, operator_id: operator.id, decision: decision.kind, reason, created_at: at });
    return decided;
  });
}
