export { PermissionController } from './permission-controller';
export { Roles, SUPER_ADMIN, GET_USER_ROLE_DOCUMENT } from '../../core/users/roles';
export { UserRoles } from './user-roles';
export { BannedController, GET_BANNED_USERS_DOCUMENT } from './banned-controller';
