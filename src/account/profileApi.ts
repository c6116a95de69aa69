// The profile saves bound to the backend, the stored record and the screen's toasts.
import { getCustomerInfoById, updateCustomerAutograph, updateCustomerInfo, uploadFile } from '@/api/customerApi';
import { isOk, logTransportError } from '@/api/http';
import { getUser, setUser } from '@/auth/authStorage';
import { toast } from './notices';
import { createProfileSaves } from './profileSaves';

export const profileSaves = createProfileSaves({
  updateCustomerInfo,
  updateCustomerAutograph,
  getCustomerInfoById,
  uploadFile,
  getUser,
  setUser,
  isOk,
  toast,
  logFailure: logTransportError,
});
