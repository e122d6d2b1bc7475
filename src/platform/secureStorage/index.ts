export {
  DeviceSecureStorage,
  MemorySecureStorage,
  secureStorage,
  type SecureStorageService,
} from './SecureStorage.ts';
