import { TRANG_THAI } from './tables';

export interface WorkflowInput {
  /** The status the server gave; absent for a new plan. */
  trangThai: number | null | undefined;
  isAdmin: boolean;
  /** The signed-in user wrote the plan. */
  isAuthor: boolean;
  /** A stored plan is open (not a new one). */
  isDetail: boolean;
}

export interface WorkflowControls {
  /** The plan's own fields and dealers may change. */
  editable: boolean;
  /** "Duyệt" and "Từ chối". */
  canApprove: boolean;
  canComplete: boolean;
  canSave: boolean;
  showEvaluation: boolean;
  evaluationEditable: boolean;
  /** What "Lưu" sends. */
  saveRequest: 'create' | 'update' | null;
  /** "Lưu" asks first. */
  saveAsks: boolean;
}

/** Who may do what with a plan in its status. */
export function planControls({ trangThai, isAdmin, isAuthor, isDetail }: WorkflowInput): WorkflowControls {
  const status = trangThai ?? null;
  const completed = status === TRANG_THAI.HOAN_THANH;
  const editable = status === null || status === TRANG_THAI.DANG_CHO_DUYET || status === TRANG_THAI.TU_CHOI;
  const canSave = (status !== TRANG_THAI.DA_DUYET && !completed) || (isAdmin && completed);
  return {
    editable,
    canApprove: isAdmin && isDetail && status === TRANG_THAI.DANG_CHO_DUYET,
    canComplete: isDetail && status === TRANG_THAI.DA_DUYET && isAuthor,
    canSave,
    showEvaluation: completed,
    evaluationEditable: completed && isAdmin,
    saveRequest: canSave ? (isDetail ? 'update' : 'create') : null,
    saveAsks: canSave && !completed,
  };
}
