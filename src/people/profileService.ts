// The signed-in user's own profile data from the tenant.
import type { AuthService } from "../auth/authService";

export class ProfileService {
  constructor(readonly authenticationService: Pick<AuthService, "authFetch">) {}
}
