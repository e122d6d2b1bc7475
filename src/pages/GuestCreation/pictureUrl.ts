export { pictureToDraw } from '../../components/avatar/pictureUrl.ts';
