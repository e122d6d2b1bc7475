export { Avatar, defaultAvatarAsset, type AvatarProps } from './Avatar.tsx';
