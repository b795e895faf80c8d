/** The policies: the user's list and records, the signature, the new order and the health notice. */
import type { SignatureUpload } from '../operation-requests';
import type { Id, OrderRecord, PolicyRecord, PolicySummary } from '../records';
import { get, post, LOGIN, PUBLIC, UPLOAD } from './define';

export const getOrderList = get<{ status: number }, PolicySummary[]>('UserInsurance/MyList', LOGIN);
export const getOrderInfo = get<{ id: Id }, PolicyRecord>('UserInsurance/GetInfo', LOGIN);
/** Answers the stored signature's id. */
export const upLoadSign = post<SignatureUpload, number>('File/UploadUserSign', LOGIN, UPLOAD);
/** Answers the new policy's id. */
export const createOrder = post<OrderRecord, number>('UserInsurance/InsertOrder', LOGIN);
/** HTML text. */
export const GetHealthNote = get<{ id: Id }, string>('InfoInsurance/GetHealthNote', PUBLIC);
