/*
 * Pins the wording of the permission explanations and the pass-through of the status service. The
 * texts are compared in full, so a change to the localized strings shows up here. The service runs
 * on an in-memory platform that also records requests, which lets the test tell reading a status
 * from asking for it.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryPermissions } from '../platform/memory/memory-permissions';
import { PermissionsService } from './permissions-service';
import {
  getInstructions,
  permissionButtonText,
  permissionHeader,
  permissionTypeText,
  PermissionType,
} from './permission-type';

describe('PermissionType', () => {
  it.each([
    [PermissionType.NOTIFICATION, 'Turn on notifications?'],
    [PermissionType.LOCATION, 'Enable location access?'],
    [PermissionType.CAMERA, 'Enable camera access?'],
    [PermissionType.PHOTO, 'Enable photo access?'],
    [PermissionType.CONTACTS, 'Enable access to contacts?'],
  ])('%s reads %j with the button "Continue"', (type, header) => {
    expect(permissionHeader(type)).toBe(header);
    expect(permissionButtonText(type)).toBe('Continue');
    expect(permissionTypeText(type)).toBe(`PermissionType.${type}`);
  });

  it.each([true, false])('LOCATION has no instructions (canRequest %s)', (canRequest) => {
    const { container } = render(<>{getInstructions(PermissionType.LOCATION, canRequest)}</>);
    // The element is created either way; the component behind it renders null for both values of
    // canRequest.
    expect(container).toBeEmptyDOMElement();
  });

  it('PHOTO gives one sentence while it can be asked, three steps once only the settings can', () => {
    const asked = render(<>{getInstructions(PermissionType.PHOTO, true)}</>);
    expect(screen.getByTestId('permissionInstructions').textContent).toBe(
      'Velmora needs access to your photos to upload an image',
    );
    // Both renderings use the same test id, so the first must go before getByTestId can find
    // exactly one match.
    asked.unmount();
    render(<>{getInstructions(PermissionType.PHOTO, false)}</>);
    // textContent joins the spans with nothing between them, so each line break expected here has
    // to come from the strings themselves.
    expect(screen.getByTestId('permissionInstructions').textContent).toBe(
      'Photo access allows us to upload the image you choose.' +
        '\n\nEnable photo access now: \n' +
        '\n1. Click "Go to settings" below.\n2. Click "Photos"\n3. Click "Read and write"',
    );
  });
});

describe('PermissionsService', () => {
  it('passes the platform status through without asking', async () => {
    const platform = new MemoryPermissions({ camera: 'permanentlyDenied', photos: 'limited' });
    const service = new PermissionsService(platform);
    expect(await service.status('camera')).toBe('permanentlyDenied');
    expect(await service.status('photos')).toBe('limited');
    expect(await service.status('contacts')).toBe('denied');
    // An empty request list shows that three status reads triggered no system prompt.
    expect(platform.requests).toEqual([]);
  });
});
