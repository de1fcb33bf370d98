package com.pelimo.guide;

import android.Manifest;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/**
 * The one permission the line map's save needs, and only up to Android 10: the media plugin
 * writes the picture into Pictures/ by its file path. Capacitor's own checkPermissions and
 * requestPermissions answer for the alias; the plugins' aliases ask for more (read access,
 * photos and videos).
 */
@CapacitorPlugin(
    name = "PelimoPictureSave",
    permissions = { @Permission(strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }, alias = PictureSavePermission.ALIAS) }
)
public class PictureSavePermission extends Plugin {

    static final String ALIAS = "savePicture";
}
