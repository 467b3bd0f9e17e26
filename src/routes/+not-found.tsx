/*
 * Hands the router the not-found screen itself, with no wrapper component.
 */
import { NotFoundScreen } from '../screens';

export default NotFoundScreen;
